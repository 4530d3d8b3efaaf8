import { ObservableValue } from "../core/observable";
import {
  type GatewayRequester,
  RequestErrorCode,
  RequestException,
  type RequesterDomain,
  type RequestOptions,
} from "./request-types";

/**
 * What became of a request that moves money:
 * - `paid`: the service answered with success;
 * - `refused`: the service answered no (a 422 with its code, a balance shortfall among them), or
 *   the request never left the device; nothing was spent;
 * - `unknown`: the answer never came (time-out, broken connection, a reply that was not the
 *   service's answer). The service may have carried the spend out, so it must not be offered
 *   again before the screen has asked the service for the state.
 */
export type MoneyOutcome<T> =
  | { readonly kind: "paid"; readonly value: T }
  | { readonly kind: "refused"; readonly error: RequestException }
  | { readonly kind: "unknown"; readonly error: RequestException };

/** Sorts a failed money request into refused or unknown. */
export function moneyOutcomeOfFailure(error: unknown): MoneyOutcome<never> {
  if (!(error instanceof RequestException)) {
    return { kind: "unknown", error: RequestException.network(error) };
  }
  switch (error.code) {
    // No endpoint answered the probe: the request was never sent.
    case RequestErrorCode.unreachable:
      return { kind: "refused", error };
    // A time-out or a broken connection, a reply with another HTTP status, an unreadable reply
    // (the request got through) or a cancel while it was under way.
    case RequestErrorCode.network:
    case RequestErrorCode.unreadable:
    case RequestErrorCode.cancelled:
      return { kind: "unknown", error };
    default:
      return { kind: "refused", error };
  }
}

/**
 * The money path: sends one request marked `spends` (never re-sent automatically) and answers
 * its outcome; it never rejects. Every endpoint routine that pays, buys, gifts, unlocks, uses a
 * ticket or recharges goes through here, and its screen holds a `SpendGuard`.
 */
export async function sendMoneyRequest<T>(
  requester: GatewayRequester,
  domain: RequesterDomain,
  path: string,
  read: (body: unknown) => T,
  options: Omit<RequestOptions, "spends"> = {},
): Promise<MoneyOutcome<T>> {
  try {
    const value = await requester.request(domain, path, read, { ...options, spends: true });
    return { kind: "paid", value };
  } catch (error) {
    return moneyOutcomeOfFailure(error);
  }
}

/**
 * - `open`: the spend may be offered;
 * - `sending`: a spend is under way;
 * - `unknown`: the last spend's answer never came, and no state check has succeeded since;
 * - `checking`: the screen is asking the service for the state.
 */
export type SpendGuardState = "open" | "sending" | "unknown" | "checking";

/**
 * Held by a money screen, so the same spend is offered only when its state is known: not while
 * one is under way (a double tap), and not after an `unknown` outcome until a state check (the
 * room's watch information, the wallet's balance, the order's state) has answered.
 */
export class SpendGuard {
  readonly state = new ObservableValue<SpendGuardState>("open");

  /** Whether the spend may be offered now. */
  get offerable(): boolean {
    return this.state.value === "open";
  }

  /** Whether the screen must check the state before offering the spend again. */
  get needsCheck(): boolean {
    return this.state.value === "unknown";
  }

  /** Runs the spend when it may be offered; undefined (nothing sent) otherwise. */
  async spend<T>(send: () => Promise<MoneyOutcome<T>>): Promise<MoneyOutcome<T> | undefined> {
    if (!this.offerable || this.state.disposed) return undefined;
    this.state.set("sending");
    let outcome: MoneyOutcome<T>;
    try {
      outcome = await send();
    } catch (error) {
      outcome = moneyOutcomeOfFailure(error);
    }
    this.state.set(outcome.kind === "unknown" ? "unknown" : "open");
    return outcome;
  }

  /**
   * Asks the service for the state after an unknown outcome. The spend is offered again only
   * when `ask` succeeds; a failed check leaves it unknown (and rejects with the failure), so a
   * later check may try again. Undefined when no check was needed or one is running.
   */
  async check<T>(ask: () => Promise<T>): Promise<T | undefined> {
    if (!this.needsCheck || this.state.disposed) return undefined;
    this.state.set("checking");
    try {
      const value = await ask();
      this.state.set("open");
      return value;
    } catch (error) {
      this.state.set("unknown");
      throw error;
    }
  }

  dispose(): void {
    this.state.dispose();
  }
}
