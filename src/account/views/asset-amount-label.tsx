import type { CSSProperties } from "react";
import { assetSrc } from "./assets";

/** The picture of an asset kind: kind 0 (diamonds) has its own, every other kind the coin. */
export function assetIcon(kind: number): string {
  return kind > 0 ? "assets/recharge/asset_coin.png" : "assets/recharge/asset_diamond.png";
}

/** The asset's icon, a gap and the amount as a plain integer. */
export function AssetAmountLabel({
  kind,
  iconSize = 16,
  gap = 4,
  amount,
  style,
}: {
  kind: number;
  iconSize?: number;
  gap?: number;
  amount: number;
  style?: CSSProperties;
}) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap, ...style }}>
      <img src={assetSrc(assetIcon(kind))} alt="" width={iconSize} height={iconSize} />
      <span>{String(Math.trunc(amount))}</span>
    </span>
  );
}
