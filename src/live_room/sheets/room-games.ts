import { isJsonMap, optionalInt, optionalText, requireInt } from "../../foundation/core/json";
import { ObservableValue } from "../../foundation/core/observable";
import { apiDataParser } from "../../foundation/net/json-helpers";
import {
  type GatewayRequester,
  RequestException,
  RequesterDomain,
} from "../../foundation/net/request-types";
import type { LiveRoomPageState } from "../live-room-page-state";
import { RoomMode } from "../room-mode-model";

/** A game's kind; the number is what the service sends. */
export enum GameType {
  undefined = -1,
  padGame = 1,
  luckyWheel = 2,
}

/** One in-room game. */
export interface RoomGameInfo {
  name: string | undefined;
  iconUrl: string | undefined;
  ratioWidth: number;
  ratioHeight: number;
  gameUrl: string | undefined;
  type: GameType;
}

function gameTypeOf(value: number | undefined): GameType {
  return value === GameType.padGame || value === GameType.luckyWheel ? value : GameType.undefined;
}

/** Fails when either ratio number is missing or not an integer. */
export function readRoomGameInfo(json: unknown): RoomGameInfo {
  if (!isJsonMap(json)) throw new TypeError("a game must be an object");
  return {
    name: optionalText(json, "name"),
    iconUrl: optionalText(json, "iconUrl"),
    ratioWidth: requireInt(json, "ratioWidth"),
    ratioHeight: requireInt(json, "ratioHeight"),
    gameUrl: optionalText(json, "gameUrl"),
    type: gameTypeOf(optionalInt(json, "type")),
  };
}

/**
 * The list a sheet shows: every game read (one unreadable game fails the whole reply), less the
 * games whose ratio is 0 or below, which no page height could be computed for.
 */
export function readRoomGames(data: unknown): RoomGameInfo[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError("the games must be a list");
  return data.map(readRoomGameInfo).filter((game) => game.ratioWidth > 0 && game.ratioHeight > 0);
}

export function fetchRoomGames(requester: GatewayRequester, vid: string): Promise<RoomGameInfo[]> {
  return requester.request(
    RequesterDomain.gw,
    "/app/game/list",
    (body) => {
      try {
        return readRoomGames(apiDataParser(body));
      } catch (error) {
        throw RequestException.unreadable(error);
      }
    },
    { params: { vid } },
  );
}

/** The games of one sheet: none until loaded; a failure keeps what it had. */
export class RoomGamesModel {
  readonly games = new ObservableValue<readonly RoomGameInfo[] | undefined>(undefined);
  private isDisposed = false;

  constructor(
    readonly vid: string,
    private readonly requester: GatewayRequester,
  ) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  async loadRoomGames(): Promise<void> {
    const games = await fetchRoomGames(this.requester, this.vid);
    if (!this.isDisposed) this.games.set(games);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.games.dispose();
  }
}

/** A game's page height on a screen: the ratio's height over its width, times the width. */
export function gameHeight(game: Pick<RoomGameInfo, "ratioWidth" | "ratioHeight">, width: number) {
  return (game.ratioHeight / game.ratioWidth) * width;
}

/**
 * The room's game area for an opened game: a game wider than tall pushes the video up by its
 * height and the bottom inset; a taller one covers the video and leaves it in place.
 */
export function gameAreaHeight(
  game: Pick<RoomGameInfo, "ratioWidth" | "ratioHeight">,
  width: number,
  bottomInset: number,
): number {
  return game.ratioWidth / game.ratioHeight < 1 ? 0 : gameHeight(game, width) + bottomInset;
}

/** The games button and the runway bar: the room turns to its games sheet. */
export function enterGameFromBar(state: LiveRoomPageState): void {
  if (state.disposed || state.modeModel.mode.value === RoomMode.game) return;
  state.modeModel.enterGame();
  state.videoModel.resetAdjust();
  gameOverlayOf(state).open();
}

/**
 * The game counted as an open overlay, so the viewer cannot swipe away and back asks first;
 * given back when the game ends or the room goes.
 */
class GameOverlay {
  private counted = false;

  constructor(private readonly state: LiveRoomPageState) {}

  open(): void {
    if (this.counted) return;
    this.counted = true;
    this.state.tracker.overlayOpened();
  }

  close(): void {
    if (!this.counted) return;
    this.counted = false;
    this.state.tracker.overlayClosed();
  }

  dispose(): void {
    this.close();
  }
}

function gameOverlayOf(state: LiveRoomPageState): GameOverlay {
  return state.scopedModel("gameOverlay", () => new GameOverlay(state));
}

/** The height the video keeps free at its foot for the games sheet; 0 puts it back. */
export function setGameAreaHeight(state: LiveRoomPageState, height: number): void {
  if (state.disposed) return;
  state.modeModel.gameArea.update((area) => ({ ...area, height }));
  state.videoModel.setGameHeight(height);
}

/** Leaves the game: watch mode, the message window as it was, the video back in its place. */
export function exitGame(state: LiveRoomPageState): void {
  if (state.disposed || state.modeModel.mode.value !== RoomMode.game) return;
  state.modeModel.exitGame();
  state.layoutModel.restoreWindowSize();
  state.videoModel.setGameHeight(0);
  state.videoModel.resetAdjust();
  gameOverlayOf(state).close();
}
