/*
 * Renders the room's gift panel, a tab per gift menu with a backpack page, plus the free gift
 * countdown and the rename card. The view-model from `host.model` holds the selection, and the
 * tabs, detail strip, selected card and action bar observe it, so a tap in a grid reaches the
 * others through the model and not through props. Sending and using go back through the same host,
 * which also shows toasts, opens links and closes the panel. Tab and backpack category are kept
 * twice, in React state for rendering and in the model for the next opening, so both must be
 * written together.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import {
  fetchUserInfoInit,
  RenameCardDialogModel,
  submitRenameCard,
  WalletAssetType,
  WalletBalanceRow,
  WalletServiceToken,
} from "../../account";
import { useServices } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import { RequestException } from "../../foundation/net/request-types";
import { RequesterToken } from "../../foundation/net/requester";
import { isBalanceShortfall } from "../../foundation/net/watch-info";
import { dialogWidth } from "../../foundation/ui/confirm-dialog";
import { ExpiryBadge } from "../../foundation/ui/expiry-badge";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import {
  CLASSIFICATION_TEXTS,
  type GiftPropItem,
  GiftPropType,
  propCountUnit,
  propsOfClassification,
} from "./backpack-props";
import {
  freeGiftCountdownText,
  type GiftInfo,
  GiftMenuType,
  giftsOfMenu,
  giftTagOf,
  isGiftEffectSupported,
  isGiftMenuShownAsTab,
  USER_NOBLE_TITLES,
} from "./gift-info";
import styles from "./gift-panel.module.css";
import {
  GIFT_CELL,
  giftGridColumns,
  giftRowScrollTarget,
  propRowScrollTarget,
  renameCardKeyboardPadding,
} from "./gift-panel-layout";
import type { GiftPanelViewModel } from "./gift-panel-view-model";
import type { GiftPanelHost } from "./room-gift-host";

/**
 * Shown for an id that is not in the catalogue, and for a gift whose menu has no tab in the list
 * passed in. A gift that is known but cannot be given from this panel gets the next message
 * instead.
 */
export const NOT_SHOWN_MESSAGE = "当前版本暂不支持显示该礼物";
export const NOT_SENDABLE_MESSAGE = "当前版本暂不支持赠送该礼物";
/**
 * A prefix: `locateGift` appends the gift's name directly, with no separator.
 */
export const PK_GIFT_MESSAGE = "PK时可以打开PK礼物使用";

/**
 * Sends from a panel: a balance too low opens the room's recharge sheet and shows the service's
 * message; every other failure shows its text.
 */
export async function sendFromPanel(
  host: GiftPanelHost,
  gift: GiftInfo,
  count: number,
): Promise<void> {
  // The returned promise resolves even when the send fails, because the failure is handled here.
  // Callers rely on that: the grid discards the promise with `void`, and the action bar's `run`
  // has no catch of its own.
  try {
    await host.model.sendGift(gift, count);
  } catch (error) {
    // The sheet is an addition to the toast, not a replacement for it: a shortfall runs both
    // lines, any other error just the second.
    if (isBalanceShortfall(error)) host.recharge();
    host.toast(error);
  }
}

/** What `locateGift` decides for a gift id: a toast, or the tab and gift to select. */
export function locateGift(
  model: GiftPanelViewModel,
  menus: readonly { kind: GiftMenuType | undefined }[],
  giftId: number,
): { toast: string } | { tab: number; gift: GiftInfo } {
  // The checks run from the most specific answer to the most general, and the first match wins. A
  // PK gift therefore gets the hint naming it, even if its effect is unsupported too.
  const gift = model.gifts.value.find((item) => item.id === giftId);
  if (!gift) return { toast: NOT_SHOWN_MESSAGE };
  if (gift.menu === GiftMenuType.pk) return { toast: PK_GIFT_MESSAGE + gift.name };
  // These three menus are refused whatever effect the gift has, and before the tab lookup, so the
  // user reads "cannot be sent" and not "cannot be shown".
  const hidden =
    gift.menu === GiftMenuType.graffito ||
    gift.menu === GiftMenuType.mystery ||
    gift.menu === GiftMenuType.suit;
  if (hidden || !isGiftEffectSupported(gift)) return { toast: NOT_SENDABLE_MESSAGE };
  // The result is a position in the `menus` argument, so the caller has to pass the same filtered
  // list it renders as tabs. With the unfiltered list, one hidden menu ahead of the match would
  // shift the selected tab by one.
  const tab = menus.findIndex((menu) => menu.kind === gift.menu);
  if (tab < 0) return { toast: NOT_SHOWN_MESSAGE };
  return { tab, gift };
}

/** The tips banner's page with the gift's id added to its query; none when it is no address. */
export function tipsPageOf(gift: GiftInfo): string | undefined {
  // An empty string counts as missing here, just like undefined.
  if (!gift.tipsH5) return undefined;
  let url: URL;
  try {
    // The URL constructor throws on text that is not an absolute address, including a bare path.
    // The catch turns that into undefined so that a tap handler never sees the exception.
    url = new URL(gift.tipsH5);
  } catch {
    return undefined;
  }
  // `set` replaces an existing `giftId` instead of adding a second one, and leaves other keys
  // alone: for gift 7, a query of `a=1` becomes `a=1&giftId=7`.
  url.searchParams.set("giftId", String(gift.id));
  return url.href;
}

/** The gift panel over the room. */
export default function GiftPanelView({
  host,
  initialGiftId,
}: {
  host: GiftPanelHost;
  initialGiftId: number | undefined;
}) {
  const { model } = host;
  const allMenus = useObservable(model.menus);
  // Memoised for its identity as well as its cost: `menus` is a dependency of the two effects
  // below, and a fresh array on each render would run them after each render.
  const menus = useMemo(
    () => allMenus.filter((menu) => isGiftMenuShownAsTab(menu.kind)),
    [allMenus],
  );
  // Starts from the index the model remembers. A negative index means that no tab was chosen; the
  // panel then shows the backpack and marks the bag's tab as selected, if there is one.
  const [tab, setTabState] = useState(() => model.selectedMenuIndex);
  // Tapping the current tab returns before anything is cleared, so the selected gift survives it.
  // A real change drops the selection, because the selected gift or prop belongs to the page being
  // left.
  const setTab = (index: number) => {
    if (index === tab) return;
    model.selectedMenuIndex = index;
    model.clearSelection();
    setTabState(index);
  };
  // Follows a late catalogue.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the menus' arrival is the trigger
  useEffect(() => setTabState(model.selectedMenuIndex), [menus, model]);
  // A ref, not state: it marks that the initial gift has been dealt with, and changing it needs no
  // render.
  const located = useRef(false);
  useEffect(() => {
    // An empty catalogue leaves the flag unset, so the effect tries again when its dependencies
    // change. Once gifts exist the flag is set before the lookup, and a later change of the menus
    // can neither repeat the toast nor pull the user back to this gift.
    if (initialGiftId === undefined || located.current || model.gifts.value.length === 0) return;
    located.current = true;
    const found = locateGift(model, menus, initialGiftId);
    if ("toast" in found) {
      host.toast(found.toast);
      return;
    }
    // The index goes to the model as well as to the state, since the menus effect above copies the
    // model's value back into the state. When both effects run in one commit, this one runs second
    // and its tab stands. `setTab` is not used because it would clear a selection.
    model.selectedMenuIndex = found.tab;
    setTabState(found.tab);
    model.selectGift(found.gift);
  }, [initialGiftId, menus, model, host]);
  // The selection lives in the model and not in this component, so unmounting does not remove it
  // by itself.
  useEffect(() => () => model.clearSelection(), [model]);
  // Also undefined for an index past the end of the list. In that case the gift grid is shown,
  // filtered by an undefined kind.
  const menu = tab < 0 ? undefined : menus[tab];
  const showsBag = tab < 0 || menu?.kind === GiftMenuType.bag;
  return (
    <div className={styles.panel} data-testid="gift-panel">
      <SelectedGiftCard model={model} />
      <DetailStrip host={host} />
      <div className={styles.body}>
        <div className={styles.header}>
          <div className={styles.tabs} role="tablist">
            {menus.map((entry, index) => (
              <button
                key={`${entry.kind}-${entry.title}`}
                role="tab"
                aria-selected={index === tab || (tab < 0 && entry.kind === GiftMenuType.bag)}
                className={styles.tab}
                onClick={() => setTab(index)}
              >
                {entry.title}
              </button>
            ))}
          </div>
          <TipsBanner host={host} />
        </div>
        <div className={styles.pages}>
          {showsBag ? (
            <BackpackPage host={host} />
          ) : (
            <GiftGrid host={host} gifts={giftsOfMenu(model.gifts.value, menu?.kind)} />
          )}
        </div>
        <div className={styles.footer}>
          <BalanceEntry onRecharge={() => host.recharge()} />
          <ActionBar host={host} />
        </div>
      </div>
    </div>
  );
}

function TipsBanner({ host }: { host: GiftPanelHost }) {
  const selection = useObservable(host.model.selection);
  const gift = selection?.kind === "gift" ? selection.gift : undefined;
  // Both the page and the icon are needed, and an empty string counts as missing for either. A
  // selected prop gives no gift and so no banner.
  if (!gift?.tipsH5 || !gift.tipsIcon) return null;
  return (
    <button
      className={styles.tips}
      aria-label="礼物说明"
      onClick={() => {
        // The address is parsed on the tap and not while rendering, so a banner whose address does
        // not parse is still drawn, and tapping it does nothing.
        const page = tipsPageOf(gift);
        if (page) host.openLink(page);
      }}
    >
      <img src={gift.tipsIcon} alt="" height={41} />
    </button>
  );
}

/** The user's two balances; a tap opens the recharge sheet. */
function BalanceEntry({ onRecharge }: { onRecharge: () => void }) {
  const wallet = useServices().get(WalletServiceToken);
  // Asked once per mount of the row, not on each render; the result is not awaited, and the row
  // renders from `wallet.assets` meanwhile.
  useEffect(() => {
    void wallet.refreshWhenStale();
  }, [wallet]);
  return (
    <div className={styles.balance} data-testid="gift-balance">
      <WalletBalanceRow assets={wallet.assets} types={BALANCE_TYPES} onTap={onRecharge} />
    </div>
  );
}

/**
 * Kept at module level so that each render passes the same array. It may stand below its user
 * because it is read when the component renders, after the module has been evaluated.
 */
const BALANCE_TYPES = [WalletAssetType.diamond, WalletAssetType.ecoin];

/**
 * `inCard` picks the wide audio label with text, 28.5 across, for the selected card; otherwise the
 * 12 wide icon is used. A tag with several colours is drawn as a gradient from left to right,
 * while a single colour is used as a plain background, since a CSS gradient needs at least two
 * stops.
 */
function GiftLabelRow({ gift, inCard }: { gift: GiftInfo; inCard: boolean }) {
  const tag = giftTagOf(gift);
  return (
    <span className={styles.labelRow}>
      {gift.useAudio === true ? (
        <img
          src={inCard ? "/assets/gift/label_audio_text.png" : "/assets/gift/label_audio.png"}
          alt="有声"
          width={inCard ? 28.5 : 12}
          height={11}
        />
      ) : null}
      {tag ? (
        <span
          className={styles.tag}
          style={{
            background:
              tag.colors.length > 1
                ? `linear-gradient(to right, ${tag.colors.join(", ")})`
                : tag.colors[0],
          }}
        >
          {tag.text}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Cost type 0 reads as diamonds; any other value, a missing one included, reads as coins.
 */
function CostBadge({ gift }: { gift: GiftInfo }) {
  return (
    <span className={styles.cost}>
      {gift.costType === 0 ? "钻石" : "金币"} {gift.cost}
    </span>
  );
}

function GiftGrid({ host, gifts }: { host: GiftPanelHost; gifts: GiftInfo[] }) {
  const { model } = host;
  const selection = useObservable(model.selection);
  const grid = useRef<HTMLDivElement>(null);
  // A provisional width for the first render, before the element exists to be measured. The effect
  // below replaces it with the real width after mounting, which may change the number of columns.
  const [width, setWidth] = useState(390);
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    setWidth(element.clientWidth);
  }, []);
  const columns = giftGridColumns(width);
  // Selects first and scrolls second, so a missing element skips just the scrolling.
  const select = (gift: GiftInfo, index: number) => {
    model.selectGift(gift);
    const element = grid.current;
    if (!element) return;
    // The last argument is the furthest the grid can scroll: content 600 high in a box of 400
    // gives 200.
    const target = giftRowScrollTarget(
      index,
      columns,
      element.scrollTop,
      element.clientHeight,
      element.scrollHeight - element.clientHeight,
    );
    // Undefined means that the grid stays where it is.
    if (target !== undefined) element.scrollTo({ top: target, behavior: "smooth" });
  };
  return (
    <div
      ref={grid}
      className={styles.giftGrid}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      data-testid="gift-grid"
    >
      {gifts.map((gift, index) => (
        <GiftGridItem
          key={gift.id}
          gift={gift}
          selected={selection?.kind === "gift" && selection.gift.id === gift.id}
          onTap={() => select(gift, index)}
          onSend={() => void sendFromPanel(host, gift, 1)}
        />
      ))}
    </div>
  );
}

/** A gift cell: the first tap selects it, each tap on the selected cell sends one. */
export function GiftGridItem(props: {
  gift: GiftInfo;
  selected: boolean;
  onTap: () => void;
  onSend: () => void;
  /** A one-shot send waiting for its answer: the cell does not react. */
  disabled?: boolean;
}) {
  // Whether a tap selects or sends depends on the `selected` prop at the time of the click, so the
  // parent must pass it back as true after `onTap`. Traced: the first tap calls `onTap`; the next
  // press shows "松开赠送" and the small picture; its release calls `onSend`.
  const { gift, selected } = props;
  // Set just for a cell that is already selected, so the press that selects a cell never shows the
  // release-to-send label.
  const [pressed, setPressed] = useState(false);
  const label = pressed ? "松开赠送" : "点击赠送";
  return (
    <button
      className={`${styles.giftItem} ${selected ? styles.giftItemSelected : ""}`}
      style={{ height: GIFT_CELL.height } as CSSProperties}
      aria-pressed={selected}
      aria-label={gift.name}
      disabled={props.disabled}
      onPointerDown={() => selected && setPressed(true)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => {
        // There is no pointer-up handler, so the click ends the pressed look after a completed
        // tap. A press that slides off or is cancelled is ended by the leave and cancel handlers
        // instead.
        setPressed(false);
        if (selected) props.onSend();
        else props.onTap();
      }}
    >
      <span className={styles.giftPictureBox}>
        <img
          src={gift.pic}
          alt=""
          width={48}
          height={48}
          // Pressed: back to 1.0 within 100 ms; released, it grows again from 1.0.
          className={selected && !pressed ? styles.giftPictureBig : styles.giftPicture}
        />
      </span>
      {selected ? null : (
        <span className={styles.giftName}>
          {gift.name}
          {gift.useAudio === true ? (
            <img src="/assets/gift/label_audio.png" alt="" width={12} height={11} />
          ) : null}
        </span>
      )}
      <CostBadge gift={gift} />
      {selected ? <span className={styles.sendBar}>{label}</span> : null}
    </button>
  );
}

/**
 * Renders nothing for a selected prop, which the detail strip describes instead. The key on the
 * gift's id makes React build a new card for another gift, not update the old one.
 */
function SelectedGiftCard({ model }: { model: GiftPanelViewModel }) {
  const selection = useObservable(model.selection);
  if (selection?.kind !== "gift") return null;
  const { gift } = selection;
  return (
    <div className={styles.card} key={gift.id} data-testid="selected-gift-card">
      <div className={styles.cardLine}>
        <img src={gift.pic} alt="" width={30} height={30} />
        <strong>{gift.name}</strong>
        <GiftLabelRow gift={gift} inCard />
        <CostBadge gift={gift} />
      </div>
      {gift.description ? <div className={styles.cardText}>{gift.description}</div> : null}
      <div className={styles.cardHint}>点击选中的礼物即可赠送</div>
    </div>
  );
}

function DetailStrip({ host }: { host: GiftPanelHost }) {
  const detail = useObservable(host.model.selectionDetail);
  const user = useObservable(host.model.userDetails);
  // The strip stays mounted and just changes height: 113 for a prop, 53 for a noble gift, and 13
  // when there is no detail. A new kind of detail needs its own height here as well as its own
  // branch below.
  const height = detail?.kind === "prop" ? 113 : detail?.kind === "noble" ? 53 : 13;
  return (
    <div className={styles.strip} style={{ height }}>
      {detail?.kind === "noble" ? (
        user === undefined ? (
          <span className={styles.smallSpinner} role="progressbar" />
        ) : (
          <button
            className={styles.nobleLine}
            data-testid="noble-strip"
            onClick={() => {
              // Without an address the line still shows, and the tap does nothing.
              if (host.nobleGetUrl) host.openLink(host.nobleGetUrl);
            }}
          >
            <strong>{USER_NOBLE_TITLES[detail.noble]}</strong>
            专属礼物，点击领取，尊享更多荣耀与特权。
          </button>
        )
      ) : null}
      {detail?.kind === "prop" ? <PropDetail prop={detail.prop} /> : null}
    </div>
  );
}

/**
 * `limitEndTime` is passed straight to `Date`, so it has to be in milliseconds; the text is in the
 * device's time zone with a 24-hour clock. A prop without a limit shows no date line.
 */
function PropDetail({ prop }: { prop: GiftPropItem }) {
  return (
    <div className={styles.propDetail} data-testid="prop-detail">
      <img src={prop.iconUrl} alt="" height={40} />
      <div>
        <strong>{prop.toolName}</strong>
        {prop.limitEndTime !== undefined ? (
          <span className={styles.propLimit}>
            {" "}
            有效期至{new Date(prop.limitEndTime).toLocaleString("zh-CN", { hour12: false })}
          </span>
        ) : null}
        <div>
          剩余数量：{prop.number} {propCountUnit(prop.type)}
        </div>
        {prop.description ? <div className={styles.twoLines}>{prop.description}</div> : null}
      </div>
    </div>
  );
}

/**
 * The bottom row's presets and "赠送" for a gift, "使用" for a prop. `send` is the panel's
 * send unless a host list (the PK Buff list) sends its own way.
 */
export function ActionBar({
  host,
  send = (gift, count) => sendFromPanel(host, gift, count),
}: {
  host: GiftPanelHost;
  send?: (gift: GiftInfo, count: number) => Promise<void>;
}) {
  const { model } = host;
  const selection = useObservable(model.selection);
  const presets = model.quantityPresets;
  // An index into `presets`, not a quantity. It is kept when the user moves from one gift to
  // another, so a chosen quantity carries over.
  const [preset, setPreset] = useState(0);
  const [busy, setBusy] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  const kind = selection?.kind;
  // Anything but a gift brings the first preset back.
  useEffect(() => {
    // The effect depends on the kind and not on the selection object, which is why a change from
    // gift to gift does not run it. A prop or an empty selection resets the index.
    if (kind !== "gift") setPreset(0);
  }, [kind]);
  // Lets `run` skip its state update when the action outlives the bar, for example when using a
  // rename card closes the panel.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  // Shared by both buttons, which stay disabled until the action settles. There is no catch, so a
  // rejecting action would end as an unhandled rejection; anything passed as `send` has to deal
  // with its own failures, as `sendFromPanel` does.
  const run = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      if (live.current) setBusy(false);
    }
  };
  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on each render. The empty element keeps the row's place in the footer.
  if (!selection) return <div className={styles.actionBar} />;
  if (selection.kind === "prop") {
    const { prop } = selection;
    return (
      <div className={styles.actionBar}>
        <button
          className={styles.useButton}
          disabled={busy}
          onClick={() => void run(() => onUsePropFromPanel(host, prop, 1))}
        >
          使用
        </button>
      </div>
    );
  }
  const { gift } = selection;
  // An index past the end falls back to the first preset. With no presets at all `current` is
  // undefined, and the send button then uses a count of 1.
  const current = presets[preset] ?? presets[0];
  return (
    <div className={styles.actionBar}>
      <div className={styles.presetStrip} ref={strip}>
        {presets.map((item, index) => (
          <button
            key={item.num}
            className={`${styles.preset} ${index === preset ? styles.presetCurrent : ""}`}
            aria-pressed={index === preset}
            onClick={() => {
              setPreset(index);
              // Scrolls by 32 per preset, so the preset at index 3 asks for an offset of 96; the
              // browser limits the value to the strip's real range.
              strip.current?.scrollTo({ left: index * 32, behavior: "smooth" });
            }}
          >
            {item.num}
            {index === preset && item.num !== 1 ? (
              <span className={styles.presetDesc}>{item.desc}</span>
            ) : null}
          </button>
        ))}
      </div>
      <button
        className={styles.sendButton}
        disabled={busy}
        onClick={() => void run(() => send(gift, current?.num ?? 1))}
      >
        赠送
      </button>
    </div>
  );
}

/** The action bar's use: the rename card asks for the nickname first; failures are toasts. */
export async function onUsePropFromPanel(
  host: GiftPanelHost,
  prop: GiftPropItem,
  count: number,
): Promise<void> {
  // The panel closes before the card is shown, and the function returns without using the prop.
  // The card is spent later, when `RenameCard` submits a nickname.
  if (prop.type === GiftPropType.rename) {
    host.close();
    host.showRenameCard(prop, count);
    return;
  }
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: the view-model's use, not a hook
    await host.model.useProp(prop, count);
  } catch (error) {
    // The error ends here, so the promise resolves either way and the action bar can become active
    // again.
    host.toast(error);
  }
}

function BackpackPage({ host }: { host: GiftPanelHost }) {
  const { model } = host;
  const backpack = model.backpack;
  // Undefined until a list has been loaded, which is different from an empty list: undefined shows
  // the spinner, while an empty list shows the grid with its shop cell.
  const props = useObservable(backpack.props);
  const selection = useObservable(model.selection);
  const [classification, setClassification] = useState(backpack.selectedClassification);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const live = useRef(true);
  const grid = useRef<HTMLDivElement>(null);
  // Loads from the start and clears an earlier failure first, so that a retry shows the spinner
  // again. It serves both the opening and the failure button.
  const refresh = () => {
    setFailure(undefined);
    backpack.loadPage(true).then(
      (more) => live.current && setHasMore(more),
      (error: unknown) => {
        // An answer that comes after the page is gone is dropped, errors included: no toast
        // appears over the room for a page the user has left.
        if (!live.current) return;
        // The error takes the whole page just when there is nothing else to show. With a list
        // already loaded, the old props stay usable and the error becomes a toast.
        if (backpack.props.value === undefined) setFailure(errorText(error));
        else host.toast(error);
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one refresh per opening
  useEffect(() => {
    // Set again on each run of the effect, because the cleanup sets it to false and React's strict
    // mode runs effects twice in development. Without this line the second run would ignore its
    // own answers.
    live.current = true;
    refresh();
    return () => {
      live.current = false;
    };
  }, []);
  const shown = props ? propsOfClassification(props, classification) : undefined;
  // The index is the position among the props of the shown category, not in the whole backpack, as
  // the row to scroll to is worked out from what the grid displays.
  const tapProp = (prop: GiftPropItem, index: number) => {
    model.selectProp(prop);
    const element = grid.current;
    if (!element) return;
    const target = propRowScrollTarget(
      index,
      element.clientWidth,
      element.scrollTop,
      element.clientHeight,
      element.scrollHeight - element.clientHeight,
    );
    if (target !== undefined) element.scrollTo({ top: target, behavior: "smooth" });
  };
  return (
    <div className={styles.backpack} data-testid="backpack">
      <div className={styles.categories}>
        {CLASSIFICATION_TEXTS.map(([value, text]) => (
          <button
            key={value}
            className={`${styles.category} ${value === classification ? styles.categoryCurrent : ""}`}
            aria-pressed={value === classification}
            onClick={(event) => {
              // The backpack remembers the category for the next mount, the state redraws the
              // grid, and the selection is cleared because the selected prop may not be in the new
              // category.
              backpack.selectedClassification = value;
              setClassification(value);
              model.clearSelection();
              scrollTabIntoStrip(event.currentTarget);
            }}
          >
            {text}
          </button>
        ))}
      </div>
      {failure !== undefined ? (
        <button className={styles.loadFailure} onClick={refresh}>
          {failure}
          <br />
          点击刷新
        </button>
      ) : !shown ? (
        <div className={styles.centred}>
          <span className={styles.smallSpinner} role="progressbar" aria-label="加载中" />
        </div>
      ) : (
        <div
          ref={grid}
          className={styles.propGrid}
          onWheel={() => model.clearSelection()}
          onTouchMove={() => model.clearSelection()}
        >
          {shown.map((prop, index) => (
            <PropCell
              key={prop.toolId}
              prop={prop}
              selected={selection?.kind === "prop" && selection.prop.toolId === prop.toolId}
              onTap={() => tapProp(prop, index)}
            />
          ))}
          <button
            className={styles.propCell}
            aria-label="商城"
            onClick={() => {
              // Checked before closing, so a missing address leaves the panel open.
              const url = host.gmShopURL;
              if (!url) return;
              host.close();
              host.openLink(url);
            }}
          >
            <img src="/assets/gift/bag/mall_icon_v1.png" alt="" width={42} />
          </button>
          {hasMore ? (
            <button
              className={styles.propCell}
              disabled={loadingMore}
              onClick={() => {
                // The cell is disabled while the page loads, which keeps a second tap from asking
                // for another page. After a failure the flag is cleared and `hasMore` is
                // unchanged, so the cell stays and can be tapped again.
                setLoadingMore(true);
                backpack
                  .loadPage(false)
                  .then(
                    (more) => live.current && setHasMore(more),
                    (error: unknown) => host.toast(error),
                  )
                  .finally(() => live.current && setLoadingMore(false));
              }}
            >
              {loadingMore ? (
                <span className={styles.smallSpinner} role="progressbar" />
              ) : (
                <span className={styles.loadMore}>
                  点击
                  <br />
                  加载更多
                </span>
              )}
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
}

/**
 * Keeps a category tab fully visible: one past the right edge moves the strip on by the overflow,
 * 15 and half its width; one less than 15 from the left edge takes the strip back to its start.
 * Only the strip scrolls (scrollIntoView would move the room pager too).
 */
function scrollTabIntoStrip(tab: HTMLElement): void {
  const strip = tab.parentElement;
  if (!strip) return;
  const rect = tab.getBoundingClientRect();
  // Measured against the window and not the strip, so the strip is taken to reach the window's
  // right edge.
  const overflow = rect.right - window.innerWidth;
  if (overflow > 0) {
    const end = strip.scrollWidth - strip.clientWidth;
    // Example: window 390, a tab 60 wide whose right edge is at 410, strip at 0. The overflow is
    // 20, so the target is 0 + 20 + 15 + 30 = 65, or the end of the strip if that is less.
    const left = Math.min(end, strip.scrollLeft + overflow + 15 + rect.width / 2);
    strip.scrollTo({ left, behavior: "smooth" });
  } else if (rect.left < 15) {
    strip.scrollTo({ left: 0, behavior: "smooth" });
  }
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function PropCell(props: { prop: GiftPropItem; selected: boolean; onTap: () => void }) {
  const { prop } = props;
  return (
    <button
      className={`${styles.propCell} ${props.selected ? styles.propCellSelected : ""}`}
      aria-pressed={props.selected}
      aria-label={prop.toolName}
      onClick={props.onTap}
    >
      {prop.limitEndTime !== undefined ? (
        <span className={styles.expiry}>
          <ExpiryBadge expiresAt={prop.limitEndTime} now={() => systemClock.now()} />
        </span>
      ) : null}
      <img src={prop.iconUrl} alt="" height={40} />
      <span className={styles.propName}>{prop.toolName}</span>
      <span className={styles.propCount}>
        <small>x</small>
        {prop.number}
        <small>{propCountUnit(prop.type)}</small>
      </span>
    </button>
  );
}

/** The free gift's countdown, over the room. */
export function FreeGiftCountdownPanel({
  secondsLeft,
}: {
  secondsLeft: ReadonlyObservable<number>;
}) {
  // Below 1 the ready text replaces the countdown, so 0 is never shown as a time left.
  const seconds = useObservable(secondsLeft);
  const width = dialogWidth(useScreenWidth());
  return (
    <div className={styles.countdown} style={{ width }} data-testid="free-gift-countdown">
      {seconds < 1 ? (
        "免费礼物准备好了，点击即可赠送"
      ) : (
        <>
          免费礼物准备中
          <span className={styles.countdownTime}>{freeGiftCountdownText(seconds)}</span>
          后可赠送
        </>
      )}
    </div>
  );
}

/** Nothing was sent for the tap (the same card was in use, or its state was asked again). */
const CARD_NOT_SENT = "改名卡状态已刷新，请重新提交";

/**
 * The rename card: the wallet's rename submission (nickname rule, the local rename, a lost
 * answer checked against the signed-in record) over the backpack's guarded use of the card.
 */
export function RenameCard({
  host,
  prop,
  count,
}: {
  host: GiftPanelHost;
  prop: GiftPropItem;
  count: number;
}) {
  const registry = useServices();
  // Joins the account's rename dialog model to this host. The model receives the network, the
  // toast and the closing as functions, so the component itself just passes on the text and reads
  // `busy`.
  const model = useViewModel(() => {
    const requester = registry.get(RequesterToken);
    return new RenameCardDialogModel({
      profile: registry.get(ChannelSwitcherToken),
      // `spendProp` gives no outcome when nothing was sent. That is turned into a refusal carrying
      // its own message, so the dialog model gets an outcome in every case that does not throw.
      spendCard: async (nickname) =>
        (await host.model.spendProp(prop, count, nickname)) ?? {
          kind: "refused",
          error: new RequestException(-1, CARD_NOT_SENT),
        },
      fetchOwnInfo: () => fetchUserInfoInit(requester),
      toast: (text) => host.toast(text),
      onDone: () => host.close(),
    });
  });
  const busy = useObservable(model.busy);
  const [text, setText] = useState("");
  const keyboard = useKeyboardHeight();
  const field = useRef<HTMLInputElement>(null);
  // Focused at once without scrolling: a scroll would move the room pager under the card.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  return (
    <div
      className={styles.renameCard}
      style={{ marginBottom: 34 + renameCardKeyboardPadding(window.innerHeight, keyboard) }}
      data-testid="rename-card"
    >
      <button className={styles.renameClose} aria-label="关闭" onClick={() => host.close()} />
      <div className={styles.renameTitle}>请提交您要修改的昵称</div>
      <input
        ref={field}
        className={styles.renameInput}
        value={text}
        aria-label="新昵称"
        onChange={(event) => setText(event.target.value)}
      />
      <button
        className={styles.renameConfirm}
        disabled={busy}
        onClick={() => void submitRenameCard(model, text)}
      >
        确定
      </button>
    </div>
  );
}

/** The on-screen keyboard's height: what the visual viewport gives up at the bottom. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Where the browser has no visual viewport the height stays 0, and the card keeps the margin
    // worked out for no keyboard.
    const viewport = window.visualViewport;
    if (!viewport) return;
    // Example: a window 844 high with a viewport of 508 at offset 0 gives 336; at offset 40 it
    // gives 296, since part of the lost height is then above the viewport. The lower bound of 0
    // keeps a viewport taller than the window from giving a negative height.
    const update = () =>
      setHeight(Math.max(0, window.innerHeight - (viewport.height + viewport.offsetTop)));
    // Both events are needed: the viewport's height changes with a resize, its offset with a
    // scroll.
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    // Removal works because it passes the same `update` function that was added.
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return height;
}
