/*
 * Shows the offer for a one-to-one call and, over it, the view of a running call attempt.
 * MiliaoEntrySheetModel holds the offer and decides when the calling view is up; each attempt then
 * gets its own MiliaoCallingModel, which reports back through callbacks. The sheet turns those
 * callbacks into navigation or into changes of its own model, so the calling view itself does not
 * navigate. Both models share one services object. Work that may finish after the sheet has closed
 * checks the sheet model's disposed flag before it acts on the page.
 */
import { useEffect } from "react";
import { displayName, UserAvatar, UserBadgeRow, UserBadgeType } from "../account";
import { navigateToPage, popIfPossible } from "../foundation/app/navigation";
import { useNavigationContext } from "../foundation/app/navigator";
import { Pages } from "../foundation/app/pages";
import type { MiliaoCallRouteArgs } from "../foundation/app/route-arguments";
import { useServices } from "../foundation/app/service-registry";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { showConfirmDialog } from "../foundation/ui/confirm-dialog";
import { LoadingIndicator } from "../foundation/ui/loading-indicator";
import { toastTextOf } from "../foundation/ui/toaster";
import { AnchorLivePreviewView } from "./anchor-live-preview";
import styles from "./miliao.module.css";
import { MiliaoCallFailedView } from "./miliao-call-failed-view";
import { MiliaoCallingModel, MiliaoEntrySheetModel } from "./miliao-entry-sheet-model";
import {
  asMiliaoAnchorInfo,
  type MiliaoAnchorInfo,
  type MiliaoCallAccepted,
} from "./miliao-records";
import { type MiliaoScreenServices, miliaoScreenServices } from "./miliao-services";

/**
 * Shown twice: under the start button and again while the call is being placed.
 */
export const VOICE_ONLY_HINT = "主播只会听到您的声音，快来享受与专属主播的私密时光吧～";

/** `enterAnchorRoom`: the anchor's room, found by name; none means the anchor went off air. */
export async function enterAnchorRoom(
  services: Pick<MiliaoScreenServices, "loading" | "listModel" | "service" | "toaster">,
  item: MiliaoAnchorInfo,
  open: (vid: string) => void,
  isShown: () => boolean,
): Promise<void> {
  services.loading.show();
  try {
    // The search goes by the anchor's name, while the living flag below is kept by mlId.
    const { vid } = await services.listModel.findAnchorRoom(item.user.name);
    if (!vid) {
      // Recorded before the throw, so the service knows the anchor is off air even though the
      // viewer just sees a toast. The throw sends this case through the same catch as a failed
      // search.
      services.service.setMiliaoAnchorLiving(item.mlId, false);
      throw new Error("直播已结束");
    }
    // The sheet may have closed during the search; without this check a room would open over
    // whatever page the viewer has moved to.
    if (isShown()) open(vid);
  } catch (error) {
    services.toaster.show(toastTextOf(error));
  } finally {
    // Runs on every path, including the one where the room is found but the sheet has gone, so the
    // loading indicator cannot stay up.
    services.loading.hide();
  }
}

/** The `miliaoCall` route: the anchor over the live preview, the price and the start button. */
export function MiliaoEntrySheet({ args }: { args: MiliaoCallRouteArgs }) {
  const registry = useServices();
  const context = useNavigationContext();
  // The empty dispose gives the bundle the shape of a view model without ending services the sheet
  // does not own. It comes before the model because the model's factory uses it.
  const services = useViewModel(() =>
    Object.assign(miliaoScreenServices(registry), { dispose() {} }),
  );
  // Preloaded info shows the offer at once. When the conversion yields nothing, the model fetches
  // the info by id and the sheet waits.
  const model = useViewModel(
    () => new MiliaoEntrySheetModel(args.id, asMiliaoAnchorInfo(args.preloadedInfo), services),
  );
  const info = useObservable(model.info);
  const calling = useObservable(model.calling);
  const starting = useObservable(model.starting);
  const priceShown = useObservable(model.priceShown);
  // A function rather than a value: it is asked again after an await, when a value taken at render
  // time would be out of date.
  const shown = () => !model.disposed;
  const close = () => popIfPossible(context);

  // Must stay below the hooks above, since React needs the same hooks on every render. If the
  // fetch fails, info stays undefined and the spinner remains, until the anchor list happens to
  // deliver this anchor.
  if (!info) {
    return (
      <div className={styles.sheet}>
        <div className={styles.centre}>
          <LoadingIndicator size={32} />
        </div>
      </div>
    );
  }
  // The model ignores a tap while a check or a call is running, so this handler needs no guard of
  // its own.
  const start = () =>
    void model.start({
      isShown: shown,
      // Asked when the microphone is missing. If the viewer confirms, the model opens the app
      // settings; if not, the start simply ends.
      askMicrophone: (message) =>
        showConfirmDialog(services.presenter, {
          message,
          cancelText: "取消",
          confirmText: "去开启",
        }),
    });
  // The offer stays mounted during a call attempt: the panels slide 300px up and down out of the
  // way and return when calling turns false. The price line appears once priceShown is true, so a
  // price of 10 reads "10金币/分钟" and is blank before that. The room button needs a living anchor
  // and no running attempt. After an accepted call the next page is opened with the reply's
  // solo_id, not the anchor's mlId.
  return (
    <div className={styles.sheet} data-testid="miliao-entry-sheet">
      <div className={styles.background}>
        <img className={styles.cover} src="/assets/miliao/bg.png" alt="" />
        {info.user.logoUrl ? <img className={styles.cover} src={info.user.logoUrl} alt="" /> : null}
        <AnchorLivePreviewView
          item={info}
          deps={{
            listModel: services.listModel,
            pool: services.pool,
            // Passes what the preview finds out about the anchor on to the service, the same place
            // enterAnchorRoom writes to.
            setLiving: (mlId, living) => services.service.setMiliaoAnchorLiving(mlId, living),
          }}
        />
      </div>
      <div
        className={styles.topPanel}
        style={{ transform: calling ? "translateY(-300px)" : "none" }}
      >
        {calling ? null : (
          <button type="button" className={styles.back} aria-label="返回" onClick={close}>
            ‹
          </button>
        )}
        <div className={styles.anchorHeader}>
          <UserAvatar
            user={info.user}
            size={44}
            showFrame={false}
            showBadge={false}
            label="主播主页"
            onTap={() =>
              void navigateToPage(context, Pages.userProfile, {
                args: { name: info.user.name, preloadedInfo: info.user },
              }).catch(() => {})
            }
          />
          <div>
            <div className={styles.nameLine}>
              <span className={styles.nickname}>{displayName(info.user)}</span>
              <UserBadgeRow user={info.user} types={[UserBadgeType.gender]} />
            </div>
            {info.user.location ? (
              <div className={styles.location}>{info.user.location}</div>
            ) : null}
          </div>
        </div>
        {info.living && !calling ? (
          <button
            type="button"
            className={styles.enterRoom}
            onClick={() =>
              void enterAnchorRoom(
                services,
                info,
                (vid) =>
                  void navigateToPage(context, Pages.liveWatch, {
                    args: { vid, entrance: 3 },
                  }).catch(() => {}),
                shown,
              )
            }
          >
            进入直播间
          </button>
        ) : null}
      </div>
      <div
        className={styles.bottomPanel}
        style={{ transform: calling ? "translateY(300px)" : "none" }}
      >
        <button
          type="button"
          className={styles.startButton}
          disabled={starting || calling}
          onClick={start}
        >
          <span className={styles.startTitle}>一对一视频聊天</span>
          <span className={styles.priceLine} data-testid="miliao-price">
            {priceShown ? `${info.price}金币/分钟` : ""}
          </span>
        </button>
        <div className={styles.hint}>{VOICE_ONLY_HINT}</div>
      </div>
      {calling ? (
        <MiliaoCallingView
          info={info}
          services={services}
          onHide={() => model.hideCalling()}
          onUnknown={() => model.markCallUnknown()}
          onClose={close}
          onRecharge={() => {
            // Opens the recharge page and then takes the calling view down, which also re-enables
            // the start button for when the viewer comes back.
            void navigateToPage(context, Pages.walletRecharge).catch(() => {});
            model.hideCalling();
          }}
          onOpenAnother={(other) =>
            void navigateToPage(context, Pages.miliaoCall, {
              args: { id: other.mlId, preloadedInfo: other },
              push: false,
            }).catch(() => {})
          }
          onAccepted={(reply) =>
            void navigateToPage(context, Pages.miliaoUser, {
              args: { id: reply.solo_id, vendorType: reply.type, preloadedInfo: info },
              push: false,
            }).catch((error: unknown) => services.toaster.show(error))
          }
        />
      ) : null}
    </div>
  );
}

/**
 * Covers one attempt, from placing the call to acceptance, failure or hanging up. The sheet mounts
 * it when calling turns true, so a retry starts with a new model and a new cancel token, which
 * matters because a cancelled token is not reused.
 */
export function MiliaoCallingView({
  info,
  services,
  onHide,
  onUnknown,
  onClose,
  onRecharge,
  onOpenAnother,
  onAccepted,
}: {
  /**
   * Supplies the name and mlId for the call request and the price for the log entry of a cancelled
   * or failed attempt.
   */
  info: MiliaoAnchorInfo;
  services: MiliaoScreenServices;
  /**
   * Called on hanging up: the sheet returns to the offer and its start button works again.
   */
  onHide: () => void;
  /**
   * Told when the request's answer never came. The sheet model then loads the offer again and
   * refreshes the wallet before the next attempt.
   */
  onUnknown: () => void;
  /**
   * The failed view's way back. It pops the whole sheet, unlike onHide, which returns to the
   * offer.
   */
  onClose: () => void;
  onRecharge: () => void;
  /**
   * Gets a different anchor than the one called, and the sheet opens that anchor's own offer.
   */
  onOpenAnother: (info: MiliaoAnchorInfo) => void;
  /**
   * By now the model has cancelled its token, so a later cancel() logs nothing and an accepted
   * call is not recorded as cancelled by the user.
   */
  onAccepted: (reply: MiliaoCallAccepted) => void;
}) {
  // The model works with the info it was built with, so a later change of the offer does not alter
  // the price logged for this attempt.
  const model = useViewModel(
    () =>
      new MiliaoCallingModel(info, services, {
        accepted: (reply) => onAccepted(reply),
        unknown: onUnknown,
      }),
  );
  // Placing the call is a side effect, so it waits for the mount instead of running during render.
  // start() returns nothing for React to clean up; the subscription and the busy timer are ended
  // by the model's dispose().
  useEffect(() => model.start(), [model]);
  const status = useObservable(model.status);
  // Undefined means the attempt is still open. Once set, the failed view replaces the status text
  // and the hang-up button.
  const failure = useObservable(model.failure);
  return (
    <div className={styles.callingVeil} data-testid="miliao-calling">
      {failure !== undefined ? (
        <MiliaoCallFailedView
          mlId={info.mlId}
          message={failure}
          service={services.service}
          onBack={onClose}
          onRecharge={onRecharge}
          onOpenAnother={onOpenAnother}
        />
      ) : (
        <div className={styles.callingColumn}>
          <div className={styles.pulse}>
            <UserAvatar user={info.user} size={120} showFrame={false} showBadge={false} />
          </div>
          <div className={styles.nameLine}>
            <span className={styles.nickname}>{displayName(info.user)}</span>
            <UserBadgeRow user={info.user} types={[UserBadgeType.gender]} />
          </div>
          <div className={styles.hint}>{VOICE_ONLY_HINT}</div>
          <div className={styles.status} role="status">
            {status}
          </div>
          <button
            type="button"
            className={styles.hangUp}
            onClick={() => {
              // Cancel first, while the attempt is still on screen: this logs "用户取消呼叫". Since
              // cancel() acts once per token, the call to it in dispose() adds no second entry.
              model.cancel();
              onHide();
            }}
          >
            <img src="/assets/miliao/call_cancel.png" alt="" width={70} />
            <span>挂断</span>
          </button>
        </div>
      )}
    </div>
  );
}
