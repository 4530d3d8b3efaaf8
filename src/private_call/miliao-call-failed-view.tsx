/*
 * Shows why a call failed and offers a way on. The failure comes as a text, a final call state or
 * a wrapped error, and miliaoFailureText brings the three to one line of text. isBalanceError then
 * picks the offer: a recharge button for certain request codes, otherwise other anchors from the
 * service's observed list. Either offer appears only if the caller passed its callback; the back
 * button is there in both cases.
 */
import { UserAvatar } from "../account";
import { useObservable } from "../foundation/core/use-observable";
import { RequestException } from "../foundation/net/request-types";
import { toastTextOf } from "../foundation/ui/toaster";
import styles from "./miliao.module.css";
import type { MiliaoCallService } from "./miliao-call-service";
import {
  type MiliaoAnchorInfo,
  type MiliaoFailedState,
  miliaoFailedStateText,
} from "./miliao-records";

/** What a failed call says: a text, an error, or the failing final state. */
export type MiliaoFailure = string | MiliaoFailedState | { readonly error: unknown };

/**
 * A request that failed with one of these codes leads to the recharge button in place of
 * recommendations.
 */
const BALANCE_CODES: readonly number[] = [16002, 19009, 24003, 60012];

export function isBalanceError(message: MiliaoFailure): boolean {
  return (
    typeof message === "object" &&
    "error" in message &&
    message.error instanceof RequestException &&
    BALANCE_CODES.includes(message.error.code)
  );
}

export function miliaoFailureText(message: MiliaoFailure): string {
  if (typeof message === "string") return message;
  // The wrapped error is told apart by its "error" key; what remains after this line is a final
  // state.
  if ("error" in message) return toastTextOf(message.error);
  return miliaoFailedStateText(message);
}

/** The last three other anchors of the list (one or two as they are). */
export function recommendedAnchors(
  list: readonly MiliaoAnchorInfo[] | undefined,
  excludedId: number,
): MiliaoAnchorInfo[] {
  // Drops negative ids and the anchor just called; an undefined list counts as empty. From ids 1,
  // 2, 3, 4, 5 with 4 excluded, 1, 2, 3, 5 remain and the result is 2, 3, 5, still in list order.
  const kept = (list ?? []).filter((item) => item.mlId >= 0 && item.mlId !== excludedId);
  return kept.length >= 3 ? kept.slice(-3) : kept;
}

export function MiliaoCallFailedView({
  mlId,
  message,
  service,
  onBack,
  onRecharge,
  onOpenAnother,
}: {
  mlId: number;
  message: MiliaoFailure;
  service: Pick<MiliaoCallService, "anchors">;
  onBack: () => void;
  onRecharge?: (() => void) | undefined;
  onOpenAnother?: ((info: MiliaoAnchorInfo) => void) | undefined;
}) {
  // Observed and not read once, because the service reloads its first page after a refused
  // request, and the recommendations can then change while this view is open.
  const list = useObservable(service.anchors);
  const balance = isBalanceError(message);
  const recommended = !balance && onOpenAnother ? recommendedAnchors(list, mlId) : [];
  return (
    <div className={styles.failed} role="alert">
      <img src="/assets/miliao/error_icon.png" alt="" width={280} />
      <div className={styles.failedText}>{miliaoFailureText(message)}</div>
      {balance && onRecharge ? (
        <button type="button" className={styles.primaryButton} onClick={onRecharge}>
          充值
        </button>
      ) : null}
      {recommended.length > 0 && onOpenAnother ? (
        <div className={styles.recommend}>
          <div className={styles.recommendHeading}>
            <span />
            为你推荐
            <span />
          </div>
          <div className={styles.recommendRow}>
            {recommended.map((item) => (
              <button
                key={item.mlId}
                type="button"
                className={styles.recommendCell}
                aria-label={`推荐 ${item.user.nickname ?? item.user.name}`}
                onClick={() => onOpenAnother(item)}
              >
                <UserAvatar user={item.user} size={96} showFrame={false} showBadge={false} />
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <button type="button" className={styles.greyButton} onClick={onBack}>
        返回
      </button>
    </div>
  );
}
