import type { ReadonlyObservable } from "../../foundation/core/observable";
import { useObservable } from "../../foundation/core/use-observable";

/** The balance line of the recharge centre: nothing at all until the coin balance is known. */
export function CoinBalanceLine({
  assets,
}: {
  /** The wallet's assets; `ecoin` is the coin balance. */
  assets: ReadonlyObservable<{ readonly ecoin: number } | undefined>;
}) {
  const known = useObservable(assets);
  if (!known) return null;
  return (
    <p style={{ margin: 0, color: "#111111", lineHeight: 1.4 }}>
      <span style={{ fontSize: 14, fontWeight: 400 }}>金币余额：</span>
      <span style={{ fontSize: 16, fontWeight: 600 }}>{String(known.ecoin)}</span>
    </p>
  );
}
