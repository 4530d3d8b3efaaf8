import { lazy, Suspense, useRef } from "react";
import { useBackGuard } from "../../foundation/app/navigator";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { confirmGameExit } from "../../foundation/web/game-page";
import { useLiveRoomPage } from "../room-context";
import { exitGame, setGameAreaHeight } from "./room-games";

const RoomGamesSheet = lazy(() => import("./room-games-sheet"));

/**
 * The room's game view while the mode is `game`: the games sheet at the foot of the room. Its
 * close button and a back press both ask before the game ends.
 */
export function RoomGameViewLayer() {
  const state = useLiveRoomPage();
  const presenter = useDialogPresenter();
  const asking = useRef(false);
  // One question at a time: a back press or a second tap while it is open asks nothing more.
  const askToLeave = () => {
    if (asking.current) return;
    asking.current = true;
    void confirmGameExit(presenter)
      .then(
        (leave) => {
          if (leave) exitGame(state);
        },
        () => {},
      )
      .finally(() => {
        asking.current = false;
      });
  };
  useBackGuard(() => {
    askToLeave();
    return true;
  });
  return (
    <Suspense fallback={null}>
      <RoomGamesSheet
        vid={state.vid}
        onHeightChanged={(height) => setGameAreaHeight(state, height)}
        onClose={askToLeave}
      />
    </Suspense>
  );
}
