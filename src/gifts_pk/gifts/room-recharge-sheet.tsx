import { CoinBalanceLine, type WalletService } from "../../account";

/** The recharge sheet over the room. */
export default function RoomRechargeSheet({
  wallet,
  onClose,
}: {
  wallet: WalletService;
  onClose: () => void;
}) {
  return (
    <div
      data-testid="room-recharge-sheet"
      style={{ background: "#ffffff", borderRadius: "12px 12px 0 0", padding: 20, width: "100vw" }}
    >
      <h2 style={{ margin: "0 0 10px", fontSize: 17, color: "#111111" }}>充值中心</h2>
      <CoinBalanceLine assets={wallet.assets} />
      <button onClick={onClose} style={{ marginTop: 16 }}>
        关闭
      </button>
    </div>
  );
}
