import { decodeJsonMap } from "../../foundation/net/json-helpers";
import { type MoneyOutcome, sendMoneyRequest } from "../../foundation/net/money-request";
import {
  type GatewayRequester,
  RequestException,
  RequesterDomain,
  RequesterMethod,
} from "../../foundation/net/request-types";

export interface UsePackageToolArgs {
  toolId: number;
  number: number;
  touser: string;
  /** A rename card's new nickname; none for other props. */
  nickname?: string | undefined;
  pkId?: string | number | undefined;
  vid?: string | undefined;
}

/** The service's own refusal code of a prop use. */
export const PACKAGE_TOOL_REFUSED = -100;

type UseReply = { ok: true; reply: Record<string, unknown> } | { ok: false; message: string };

function readUseReply(body: unknown): UseReply {
  const map = decodeJsonMap(body);
  if (map.retval === "ok") return { ok: true, reply: map };
  return { ok: false, message: typeof map.reterr === "string" ? map.reterr : "" };
}

/**
 * GET "/usepackagetool" on the money path: a prop use spends the prop, so it is never sent
 * again by itself. The reply's own envelope (`retval` "ok") decides; a refusal carries the code
 * -100 and the `reterr` text, and is sorted as refused: the service answered, nothing was spent
 * (the code alone would read as a lost connection).
 */
export async function usePackageTool(
  requester: GatewayRequester,
  args: UsePackageToolArgs,
): Promise<MoneyOutcome<Record<string, unknown>>> {
  const outcome = await sendMoneyRequest(
    requester,
    RequesterDomain.appgw,
    "/usepackagetool",
    readUseReply,
    {
      method: RequesterMethod.get,
      params: {
        toolid: args.toolId,
        usetype: 1,
        number: args.number,
        touser: args.touser,
        nickname: args.nickname ?? null,
        content: null,
        vid: args.vid ?? null,
        pkId: args.pkId ?? null,
        fid: 0,
      },
    },
  );
  if (outcome.kind !== "paid") return outcome;
  if (outcome.value.ok) return { kind: "paid", value: outcome.value.reply };
  const message = outcome.value.message;
  return {
    kind: "refused",
    error: new RequestException(PACKAGE_TOOL_REFUSED, message || undefined),
  };
}
