/*
 * Shows a room's games and then the one the viewer picks. A model tied to `vid` and the requester
 * fetches the list, and its observable drives the spinner, failure, empty and grid states; a tap
 * on a tile swaps the grid for a web page. Two heights move together: the sheet's own, kept in
 * state, and the room's game area, reported through `onHeightChanged`. Once `game` is set nothing
 * here unsets it, so the page stays until the component unmounts.
 */
import { useEffect, useState } from "react";
import { WalletServiceToken } from "../../account";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { parseUriOrNull } from "../../foundation/net/json-helpers";
import { RequesterToken } from "../../foundation/net/requester";
import { LoadFailureView } from "../../foundation/ui/load-failure-view";
import { LoadingIndicator } from "../../foundation/ui/loading-indicator";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { useToast } from "../../foundation/ui/toast-host";
import { toastTextOf } from "../../foundation/ui/toaster";
import { useAppWebViewModel } from "../../foundation/web/app-web-view";
import { WebPageBody } from "../../foundation/web/web-page";
import { CloseIcon } from "../room-stand-ins";
import { gameAreaHeight, gameHeight, type RoomGameInfo, RoomGamesModel } from "./room-games";
import styles from "./room-games-sheet.module.css";

/** The sheet's height while it lists the games. */
export const GAMES_SHEET_HEIGHT = 164;

export interface RoomGamesSheetProps {
  vid: string;
  /** Sets the room's game area (`setGameAreaHeight`). */
  onHeightChanged: (height: number) => void;
  /** The close button: asks, and leaves the game only on "确定". */
  onClose: () => void;
}

/**
 * The room's games: a grid of tiles, and the chosen game's page filling the sheet until the
 * sheet goes. The page runs with the viewer's token on the service's own origins only.
 */
export default function RoomGamesSheet({ vid, onHeightChanged, onClose }: RoomGamesSheetProps) {
  const services = useServices();
  const requester = services.get(RequesterToken);
  const wallet = services.get(WalletServiceToken);
  const toast = useToast();
  const width = useScreenWidth();
  const model = useViewModel(() => new RoomGamesModel(vid, requester), [vid, requester]);
  const games = useObservable(model.games);
  const [sheetHeight, setSheetHeight] = useState(GAMES_SHEET_HEIGHT);
  const [game, setGame] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const bottomInset = 0;

  // Serves the first load and the retry button. Clearing the failure brings the spinner back,
  // since `games` is still undefined after a failed first load.
  const load = () => {
    setFailure(undefined);
    model.loadRoomGames().catch((error: unknown) => {
      // A request can fail after the sheet's model was disposed; its error must then raise no
      // toast and set no state.
      if (model.disposed) return;
      toast(error);
      setFailure(toastTextOf(error));
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per sheet
  useEffect(() => {
    // The room hears of the height in the next frame; the cleanup cancels that, so a sheet that
    // goes earlier reports nothing.
    const frame = requestAnimationFrame(() => onHeightChanged(GAMES_SHEET_HEIGHT + bottomInset));
    load();
    return () => cancelAnimationFrame(frame);
  }, [model]);
  // A game spends in its own page: the balance is asked for again once it closes.
  useEffect(() => {
    // With no game open no cleanup is registered, so closing the sheet from the list does not ask
    // for the balance.
    if (game === undefined) return;
    return () => void wallet.refreshWhenStale();
  }, [game, wallet]);

  const open = (info: RoomGameInfo) => {
    const url = parseUriOrNull(info.gameUrl);
    // A game without a usable address leaves the list and both heights as they were.
    if (!url) return;
    // Pairs with `refreshWhenStale` in the effect above, which runs when the game's page goes.
    wallet.markStale();
    setSheetHeight(gameHeight(info, width));
    // On a 360 wide screen a 16:9 game gives sheet and area 202.5 each. A 9:16 game gives a sheet
    // of 640 but an area of 0, so it lies over the video without moving it.
    onHeightChanged(gameAreaHeight(info, width, bottomInset));
    setGame(url.href);
  };

  let content: React.ReactNode;
  // The open game wins over the list states. After it, `undefined` means not loaded yet, while an
  // empty array means loaded with nothing to offer.
  if (game !== undefined) content = <GamePage url={game} onClose={onClose} />;
  else if (games === undefined) {
    content =
      failure === undefined ? (
        <div className={styles.centre}>
          <LoadingIndicator color="#fff" />
        </div>
      ) : (
        <div className={styles.failure}>
          <LoadFailureView title="加载失败" message={failure} />
          <button type="button" className={styles.retry} onClick={load}>
            重试
          </button>
        </div>
      );
  } else if (games.length === 0) {
    content = <div className={`${styles.centre} ${styles.empty}`}>暂无数据</div>;
  } else {
    // The index is part of each key because names may be missing or repeated.
    content = (
      <div className={styles.grid}>
        {games.map((info, index) => (
          <button
            key={`${index}-${info.name ?? ""}`}
            type="button"
            className={styles.tile}
            onClick={() => open(info)}
          >
            {info.iconUrl ? <img className={styles.tileIcon} src={info.iconUrl} alt="" /> : null}
            <span className={styles.tileName}>{info.name ?? ""}</span>
          </button>
        ))}
      </div>
    );
  }

  return (
    <div
      className={styles.sheet}
      style={{ height: sheetHeight + bottomInset }}
      data-testid="room-games-sheet"
      data-game={game === undefined ? undefined : "open"}
    >
      <div className={styles.content}>{content}</div>
      <button type="button" className={styles.close} aria-label="关闭游戏" onClick={onClose}>
        <CloseIcon size={16} />
      </button>
    </div>
  );
}

function GamePage({ url, onClose }: { url: string; onClose: () => void }) {
  // Until the hook yields a model the page draws nothing; the sheet's own close button stays
  // usable meanwhile.
  const model = useAppWebViewModel({ url, addToken: true });
  return model ? <WebPageBody model={model} onClose={onClose} /> : null;
}
