/*
 * Draws a boss battle over the player area and owns the media players behind it. For the model's
 * current battle it builds a layer state and two video players, attaches them to their elements in
 * an effect and takes them down again when the view goes. The layer state decides when something
 * plays; this code supplies the players, files and sound it asks for. Hits come back as a counter
 * and the entrance row as a flag, both of which redraw the view. Results arrive on a separate
 * path, straight from the model.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { UserAvatar, type UserInfo } from "../../account";
import { useServices } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { HitSoundFactoryToken, lightImpact } from "../../foundation/platform/hit-sound";
import type { SvgaPlayer } from "../../foundation/platform/svga-player";
import { VapPlatformToken } from "../../foundation/platform/vap-player";
import { cachedImage } from "../../foundation/storage/cloud-assets";
import { FileCacheStoreToken } from "../../foundation/storage/file-cache";
import { EffectFileLoaderToken, type Rect, VapPlayerController } from "../../live_room";
import styles from "./pk-boss-layer.module.css";
import { type HitMovie, PKBossLayerState } from "./pk-boss-layer-state";
import type { PKBossBattle, PKBossResource, PKBossViewModel } from "./pk-boss-view-model";
import { PKResult } from "./pk-records";

export interface BossRoomActions {
  openPKGiftSheet(height: number): void;
  openRules(pkType: number): void;
  openUserCard(user: UserInfo): void;
  /** The room anchor, for the entrance's avatar row. */
  anchor: UserInfo;
}

/**
 * The browser keeps the bytes alive until the address is revoked, so callers hand the result to
 * UrlKeeper. The cast only satisfies the Blob type and copies nothing.
 */
function objectUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "video/mp4" }));
}

/** The boss battle over the player area: the anchor's half, the boss's half, the result. */
export function PKBossOverlay({
  model,
  actions,
  screenHeight,
}: {
  model: PKBossViewModel;
  actions: BossRoomActions;
  screenHeight: number;
}) {
  const battle = useObservable(model.battle);
  // The battle's view is keyed by start time plus source id. When that key changes React mounts a
  // new view, so the hit count, movie length and resource of the former battle don't carry over.
  return (
    <div
      className={styles.overlay}
      style={{ opacity: battle ? 1 : 0 }}
      data-testid="pk-boss-overlay"
    >
      {battle ? (
        <BossBattleView
          key={battle.info.startTime + battle.info.bossSourceId}
          battle={battle}
          model={model}
          actions={actions}
          screenHeight={screenHeight}
        />
      ) : null}
      <ResultPicture model={model} />
    </div>
  );
}

/** Blob addresses made for the players, released with the view. */
class UrlKeeper {
  private readonly urls: string[] = [];
  make(bytes: Uint8Array): string {
    const url = objectUrl(bytes);
    this.urls.push(url);
    return url;
  }
  /**
   * Taking the addresses out of the list while revoking makes a second release do nothing.
   */
  release(): void {
    for (const url of this.urls.splice(0)) URL.revokeObjectURL(url);
  }
}

function BossBattleView({
  battle,
  model,
  actions,
  screenHeight,
}: {
  battle: PKBossBattle;
  model: PKBossViewModel;
  actions: BossRoomActions;
  screenHeight: number;
}) {
  const services = useServices();
  // Filled once the hit movie has loaded. A ref rather than state, because the callbacks built in
  // the memo below must see the current player at the time of a hit, not the one from the render
  // that made them.
  const hitPlayer = useRef<SvgaPlayer | undefined>(undefined);
  const hitHost = useRef<HTMLDivElement>(null);
  const bossView = useRef<HTMLDivElement>(null);
  const enterView = useRef<HTMLDivElement>(null);
  // A stand-by length in milliseconds for the damage popup until the movie's real length is known.
  const [movieLength, setMovieLength] = useState(750);
  const [resource, setResource] = useState<PKBossResource>();
  const rects = model.battleRects();

  // Made once per battle. The layer state begins loading its files and listening for hits in its
  // constructor, so this already happens while rendering; the effect below attaches the views and
  // its cleanup disposes what is built here.
  const layer = useMemo(() => {
    const store = services.get(FileCacheStoreToken);
    const vap = services.get(VapPlatformToken);
    const bossPlayer = new VapPlayerController(vap);
    const enterPlayer = new VapPlayerController(vap);
    const urls = new UrlKeeper();
    const movie: HitMovie = {
      restart: () => {
        const player = hitPlayer.current;
        if (!player) return;
        // Rewinding first makes a hit that lands during a running movie start it over.
        player.stepToFrame(0);
        player.start(1);
      },
    };
    const state = new PKBossLayerState(battle, {
      // Until the player is there this gives undefined, and a hit then only sounds and vibrates.
      hitMovie: () => (hitPlayer.current ? movie : undefined),
      sound: services.get(HitSoundFactoryToken).create(),
      soundFile: async () =>
        (await store.cachedFile("assets/live/pk_boss_attacked_audio.mp3")).bytes(),
      haptic: lightImpact,
      bossFile: async (source) => {
        // A loader reply without a file becomes undefined, which the layer state takes as no boss
        // figure to play.
        const file = await services.get(EffectFileLoaderToken).loadMp4Effect(source);
        return file ? urls.make(await file.bytes()) : undefined;
      },
      // Playback errors are swallowed so that a figure that can't play leaves the rest of the
      // battle working.
      playBoss: (url) => void bossPlayer.play(url, true).catch(() => {}),
      enterFile: async () =>
        urls.make(await (await store.cachedFile("assets/live/pk_boss_enter.mp4")).bytes()),
      playEnter: (url) => void enterPlayer.play(url).catch(() => {}),
      clock: systemClock,
    });
    return { state, bossPlayer, enterPlayer, urls, store };
  }, [battle, services]);

  useEffect(() => {
    layer.bossPlayer.setView(bossView.current);
    layer.enterPlayer.setView(enterView.current);
    // Marks whether this effect run is still current; replies that come after the cleanup check it
    // before touching state or players.
    let live = true;
    let made: SvgaPlayer | undefined;
    const host = hitHost.current;
    // If the lookup fails, the cover and the boss's head picture just stay out.
    battle.resource.then(
      (found) => live && setResource(found),
      () => {},
    );
    if (host) {
      Promise.all([
        layer.store.svga.createPlayer(host),
        layer.store.cachedSvgaMovie("assets/live/pk_boss_attacked.svga"),
      ]).then(
        ([player, movie]) => {
          // The cleanup has already run and had no player to dispose, so a late one is disposed
          // here.
          if (!live) {
            player.dispose();
            return;
          }
          made = player;
          player.setContentMode("AspectFit");
          player.setMovie(movie);
          player.stepToLastFrame();
          // 30 frames at 20 fps make 1500 ms. With zero frames or a zero rate the 750 ms stay,
          // which also avoids dividing by zero.
          if (movie.fps > 0 && movie.frames > 0) setMovieLength((movie.frames / movie.fps) * 1000);
          // Set last, so a hit can't reach a player that has no movie yet.
          hitPlayer.current = player;
        },
        (error: unknown) => console.warn("boss: hit movie unavailable", error),
      );
    }
    // The layer state goes before the video players, so it can't ask a disposed one to play. The
    // blob addresses are revoked last, after the players that read them are gone.
    return () => {
      live = false;
      hitPlayer.current = undefined;
      made?.dispose();
      layer.state.dispose();
      layer.bossPlayer.dispose();
      layer.enterPlayer.dispose();
      layer.urls.release();
    };
  }, [layer, battle]);

  // Boss blood, fighters and last damage are plain fields of the battle, not observed here. They
  // reach the screen because each hit raises this counter and redraws the view. The counter is
  // also the popup's key, so each hit mounts a new popup and its animation starts afresh, lasting
  // 435 ms for a 750 ms movie.
  const hits = useObservable(layer.state.hits);
  const entryRow = useObservable(layer.state.entryRowShown);
  const anchorBlood = useObservable(battle.anchorBloodNow);
  const { anchor, boss } = rects;
  // Lower edge of the halves. The gift button, 56 by 63, is centred on the dividing line by the 28
  // to the left and stands with its foot on this edge. On a screen 844 high with the edge at 490
  // its sheet is asked for with a height of 429.
  const bottom = anchor.top + anchor.height;
  return (
    <>
      <div className={styles.indicator} style={{ top: anchor.top - 20 }}>
        <div className={styles.indicatorStrip}>
          {cachedImage("assets/live/pk_boss_indicate_icon.png", 19, { height: 12.34 })}
          <button
            type="button"
            className={styles.help}
            aria-label="Boss战规则"
            onClick={() => actions.openRules(battle.pkType)}
          >
            {cachedImage("assets/live/pk_boss_qa.png", 10)}
          </button>
        </div>
      </div>
      <div className={styles.half} style={box(anchor)} data-testid="pk-boss-anchor">
        <div className={styles.anchorPanel}>
          {cachedImage("assets/live/pk_boss_anchor_blood_icon.png", 40)}
          <div className={styles.anchorColumn}>
            <div className={styles.anchorBloodBox}>
              <BloodBar
                value={anchorBlood}
                ratio={battle.anchorBlood > 0 ? anchorBlood / battle.anchorBlood : 0}
                showNumber
                fill="linear-gradient(90deg, #ff4d6d, #ff9a6b)"
                testId="pk-boss-anchor-blood"
              />
            </div>
            <Fighters fighters={battle.fighters} actions={actions} />
          </div>
        </div>
      </div>
      <div className={styles.half} style={box(boss)} data-testid="pk-boss-side">
        {resource?.videoCover ? (
          <img className={styles.cover} src={resource.videoCover} alt="" />
        ) : null}
        <div ref={bossView} className={styles.vap} />
        <div ref={hitHost} className={styles.hit} />
        {hits > 0 ? (
          <div
            key={hits}
            className={styles.damage}
            style={{ animationDuration: `${movieLength * 0.58}ms` }}
            data-testid="pk-boss-damage"
          >
            {cachedImage("assets/live/pk_boss_attacked_blood.png", 23, { height: 20 })}
            <span className={styles.damageText}>-{battle.lastDamage}</span>
          </div>
        ) : null}
        <div className={styles.level}>
          <span className={styles.levelTitle}>{battle.title}</span>
          <span className={styles.levelValue}>{battle.bossLevel}级</span>
        </div>
        <div className={styles.bossBlood}>
          <BloodBar
            value={battle.bossBlood}
            ratio={battle.bossBloodRatio}
            showNumber={false}
            fill="linear-gradient(90deg, #ff3b3b, #ffb03b)"
            testId="pk-boss-blood"
          />
        </div>
      </div>
      <button
        type="button"
        className={styles.giftButton}
        style={{ left: boss.left - 28, top: bottom - 63 }}
        aria-label="Boss战礼物"
        onClick={() => actions.openPKGiftSheet(screenHeight - bottom + 75)}
      >
        {cachedImage("assets/live/pk_boss_gift.png", 56, { height: 63 })}
      </button>
      <div
        ref={enterView}
        className={styles.enter}
        style={{
          left: 0,
          top: anchor.top,
          width: anchor.width + boss.width,
          height: anchor.height,
        }}
      />
      <div
        className={styles.entryRow}
        style={{ top: anchor.top + 20, opacity: entryRow ? 1 : 0 }}
        data-testid="pk-boss-entry-row"
      >
        <span className={styles.entryAvatar}>
          <UserAvatar user={actions.anchor} size={50} showFrame={false} showBadge={false} />
        </span>
        <span className={styles.entryAvatar}>
          {resource?.headPic ? <img className={styles.head} src={resource.headPic} alt="" /> : null}
        </span>
      </div>
    </>
  );
}

function box(rect: Rect) {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/** A fill over a track; the fill eases to a new ratio in 100 ms when the value changes. */
export function BloodBar({
  value,
  ratio,
  showNumber,
  fill,
  testId,
}: {
  value: number;
  ratio: number;
  showNumber: boolean;
  fill: string;
  testId: string;
}) {
  // Keeps the fill within its track: a ratio of 1.2 draws it full and -0.2 draws it empty. The
  // number shown and the data attribute keep the raw value.
  const clamped = Math.min(1, Math.max(0, ratio));
  return (
    <div className={styles.bloodBar} data-testid={testId} data-value={value}>
      <div className={styles.bloodFill} style={{ width: `${clamped * 100}%`, background: fill }} />
      {showNumber ? <span className={styles.bloodNumber}>{value}</span> : null}
    </div>
  );
}

function Fighters({
  fighters,
  actions,
}: {
  fighters: readonly UserInfo[];
  actions: BossRoomActions;
}) {
  // Third place comes first in the row and the leader last. Places without a fighter keep a seat
  // picture that can't be tapped.
  return (
    <div className={styles.fighters}>
      {[2, 1, 0].map((place) => {
        const user = fighters[place];
        if (!user) {
          return (
            <span key={place} className={styles.fighter} data-testid="pk-boss-empty-seat">
              {cachedImage("assets/live/pk_boss_seat.png", 20)}
            </span>
          );
        }
        return (
          <button
            key={place}
            type="button"
            className={styles.fighter}
            aria-label={`第${place + 1}名 ${user.nickname ?? user.name}`}
            onClick={() => actions.openUserCard(user)}
          >
            <UserAvatar
              user={user}
              size={20}
              stealth={user.liveStealth ?? user.richManStealth ?? false}
              showFrame={false}
            />
            <span className={styles.fighterBadge}>
              {place === 0
                ? cachedImage("assets/live/pk_boss_fighter_rank_mvp.png", 18, { height: 7 })
                : cachedImage(`assets/live/pk_boss_fighter_rank_${place + 1}.png`, 12.67, {
                    height: 9,
                  })}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Victory or defeat for 6 s; none hides it. */
function ResultPicture({ model }: { model: PKBossViewModel }) {
  // The number serves as the picture's key, so the same result published twice mounts a new
  // picture and runs its animation again.
  const [shown, setShown] = useState<{ result: PKResult; n: number }>();
  useEffect(() => {
    let n = 0;
    // The value returned by the subscription is handed to React as the cleanup, which ends it when
    // the model changes or the view goes.
    return model.results.on((result) => {
      n += 1;
      setShown(result === undefined ? undefined : { result, n });
    });
  }, [model]);
  if (!shown) return null;
  const { anchor } = model.battleRects();
  // Only mainAnchorWin counts as victory; other published results, PKResult.undefined included,
  // show the defeat picture.
  const victory = shown.result === PKResult.mainAnchorWin;
  // The animation gets its points from the anchor's half: a half at top 170 and 380 high starts at
  // 360, its middle, and ends at 550, its lower edge.
  return (
    <div
      key={shown.n}
      className={styles.result}
      style={
        {
          "--start-x": `${anchor.left + anchor.width / 2}px`,
          "--start-y": `${anchor.top + anchor.height / 2}px`,
          "--end-y": `${anchor.top + anchor.height}px`,
        } as CSSProperties
      }
      data-testid={victory ? "pk-boss-victory" : "pk-boss-defeat"}
      role="img"
      aria-label={victory ? "胜利" : "失败"}
    >
      {cachedImage(
        victory
          ? "assets/live/pk_boss_result_victory.png"
          : "assets/live/pk_boss_result_defeat.png",
        121,
        { height: 95 },
      )}
    </div>
  );
}
