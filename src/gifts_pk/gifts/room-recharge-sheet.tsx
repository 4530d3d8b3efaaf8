import { RechargeCentrePanel } from "../../account";

/** The recharge centre as a sheet over the room. */
export default function RoomRechargeSheet() {
  return (
    <div data-testid="room-recharge-sheet" style={{ width: "100vw" }}>
      <RechargeCentrePanel />
    </div>
  );
}
