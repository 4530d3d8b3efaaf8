/*
 * Places a private call from within a live room and shows its progress on a card. The start button
 * runs startCallFromRoom, which checks the device and then hands over to the room's
 * MiliaoCallDialogModel; the model listens to the call service's stream and turns its states into
 * observables that the card renders. The model hangs on the room's page state and not on the card,
 * so a call goes on after the card closes. A hang-up, an error or the stream's end cancels the
 * model's token, and that puts calling back to false.
 */
import { useState } from "react";
import {
  CallPrerequisiteError,
  CallPrerequisiteException,
  ConfigAvailableType,
} from "../foundation/app/init-info";
import { navigateToPage } from "../foundation/app/navigation";
import { useNavigationContext } from "../foundation/app/navigator";
import { Pages } from "../foundation/app/pages";
import { useServices } from "../foundation/app/service-registry";
import { ObservableValue } from "../foundation/core/observable";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { toastTextOf } from "../foundation/ui/toaster";
import { type LiveRoomPageState, type PrivateCallSheetProps, useLiveRoomPage } from "../live_room";
import styles from "./miliao-call-dialog.module.css";
import { MiliaoCallCancelToken } from "./miliao-call-service";
import { VOICE_ONLY_HINT } from "./miliao-entry-sheet";
import {
  CALL_PREREQUISITE_TIMEOUT_MS,
  MICROPHONE_TEXT,
  NO_APP_ID_TEXT,
} from "./miliao-entry-sheet-model";
import {
  type MiliaoCallAccepted,
  type MiliaoCallState,
  miliaoFailedStateText,
} from "./miliao-records";
import { type MiliaoScreenServices, miliaoScreenServices } from "./miliao-services";

const STUDIO = "studio";

/** The room's call: one per room, kept by the room page while it is open. */
export class MiliaoCallDialogModel {
  readonly calling = new ObservableValue(false);
  readonly statusText = new ObservableValue<string | undefined>(undefined);
  readonly countdown = new ObservableValue<number | undefined>(undefined);
  /**
   * The running or last call's token; once it is cancelled, or undefined after a hang-up, a new
   * call may start.
   */
  private token: MiliaoCallCancelToken | undefined;
  private stopListening: () => void = () => {};
  /**
   * Kept from the moment of the call, since the result is logged later, when the price is no
   * longer at hand.
   */
  private price = 0;

  constructor(
    private readonly anchorName: () => string,
    private readonly services: Pick<MiliaoScreenServices, "service" | "analytics">,
    private readonly onAccepted: (reply: MiliaoCallAccepted) => void,
  ) {}

  call(soloId: number, price: number): void {
    // A second call while one is running is ignored, so the running call keeps its token and its
    // price.
    if (this.token && !this.token.cancelled) return;
    this.price = price;
    // The cancel action is the one place that resets calling. Error, end and hang-up all go
    // through token.cancel(), which acts once, so it does not matter that an error is followed by
    // an end.
    const token = new MiliaoCallCancelToken(() => {
      this.stopListening();
      this.calling.set(false);
    });
    this.token = token;
    this.calling.set(true);
    // The name is read at the time of the call, because the service matches the anchor's reply
    // against it. The start delay is 0.
    this.stopListening = this.services.service.call(this.anchorName(), token, 0, soloId).listen({
      state: (state) => this.onState(state),
      error: (error) => {
        this.statusText.set(toastTextOf(error));
        this.countdown.set(undefined);
        // An empty text becomes undefined so that log uses its default reason; `??` alone would
        // keep the empty string.
        this.log(toastTextOf(error) || undefined);
        token.cancel();
      },
      end: () => token.cancel(),
    });
  }

  private onState(state: MiliaoCallState): void {
    switch (state.kind) {
      case "placed":
        this.statusText.set("已申请，快让主播接听吧");
        return;
      case "countdown":
        this.countdown.set(state.seconds);
        return;
      case "accepted":
        this.statusText.set("您的秘聊马上开始");
        // The countdown goes before onAccepted runs, since that callback leaves the room. An
        // accepted call writes no result here; the log is for calls that did not come about.
        this.countdown.set(undefined);
        this.onAccepted(state);
        return;
      // The remaining kinds are final failures, such as a refusal or a timeout. The end that
      // follows them cancels the token.
      default:
        this.endRoomCall(miliaoFailedStateText(state));
    }
  }

  /** `endRoomCall`: the status shows the text; the result is logged. */
  endRoomCall(text: string | undefined): void {
    this.statusText.set(text);
    this.countdown.set(undefined);
    this.log(text);
  }

  private log(text: string | undefined): void {
    this.services.analytics.logMiliaoResult({
      position: STUDIO,
      failReason: text ?? "用户取消呼叫",
      price: this.price,
    });
  }

  /** Hang-up: logs the cancel and ends the call (the service sends its cancel request). */
  cancelRoomCall(): void {
    // The result is logged first, then the cancel runs synchronously: the service's own actions,
    // then the action that stops listening and resets calling.
    this.endRoomCall(undefined);
    this.token?.cancel();
    this.token = undefined;
  }

  dispose(): void {
    // The cancel comes before the observables are disposed, because its action still sets calling.
    this.token?.cancel();
    this.calling.dispose();
    this.statusText.dispose();
    this.countdown.dispose();
  }
}

export function miliaoCallDialogModelOf(
  state: LiveRoomPageState,
  services: MiliaoScreenServices,
  onAccepted: (reply: MiliaoCallAccepted) => void,
): MiliaoCallDialogModel {
  return state.scopedModel(
    "MiliaoCallDialogModel",
    () =>
      new MiliaoCallDialogModel(() => state.messageService.anchor.value.name, services, onAccepted),
  );
}

/** `startCallFromRoom`: the device check, then the call; a refused check says why. */
export async function startCallFromRoom(
  model: MiliaoCallDialogModel,
  services: Pick<MiliaoScreenServices, "initInfo" | "analytics" | "toaster">,
  props: Pick<PrivateCallSheetProps, "soloId" | "price" | "onClose" | "onRefused">,
  setClosing: (closing: boolean) => void,
): Promise<void> {
  // Hides the card at once, while the device check may still take up to its timeout.
  setClosing(true);
  try {
    await services.initInfo.ensureCallPrerequisites({ timeout: CALL_PREREQUISITE_TIMEOUT_MS });
    // Returns without waiting for the request; later failures arrive through the model's listener
    // and not in the catch below.
    model.call(props.soloId, props.price);
    props.onClose();
  } catch (error) {
    // A failed device check logs its own error value. A missing app id gives a toast, while the
    // other prerequisite errors go to onRefused with the microphone text.
    if (error instanceof CallPrerequisiteException) {
      services.analytics.logMiliaoResult({
        position: STUDIO,
        failReason: error.error,
        price: props.price,
      });
      if (error.error === CallPrerequisiteError.noAppId) services.toaster.show(NO_APP_ID_TEXT);
      else props.onRefused(MICROPHONE_TEXT);
    } else {
      services.analytics.logMiliaoResult({
        position: STUDIO,
        failReason: toastTextOf(error),
        price: props.price,
      });
      services.toaster.show(error);
    }
    // Closes the sheet on failure too, as the card has already hidden itself.
    props.onClose();
  }
}

/** The room's call card: the offer, or the running call with its hang-up. */
export function MiliaoCallDialog(props: PrivateCallSheetProps) {
  const registry = useServices();
  const context = useNavigationContext();
  const state = useLiveRoomPage();
  // useViewModel is given something with a dispose method; the bundle of services has nothing of
  // its own to end, so it gets an empty one.
  const services = useViewModel(() =>
    Object.assign(miliaoScreenServices(registry), { dispose() {} }),
  );
  const model = miliaoCallDialogModelOf(state, services, (reply) => {
    // The call page takes the room's place.
    void navigateToPage(context, Pages.miliaoUser, {
      args: { id: reply.solo_id, vendorType: reply.type },
      push: false,
    }).catch((error: unknown) => services.toaster.show(error));
  });
  const [closing, setClosing] = useState(false);
  const calling = useObservable(model.calling);
  const status = useObservable(model.statusText);
  const countdown = useObservable(model.countdown);
  const priceShown = usePriceShown(services);
  // Stands after all the hooks, since React needs the same hooks in the same order on each render.
  if (closing) return null;
  return (
    <div className={styles.card} data-testid="miliao-call-dialog">
      <img
        className={styles.header}
        src="/assets/live/miliao_call_header.png"
        alt=""
        width={212}
        height={102}
      />
      <div className={styles.body}>
        <div className={styles.title}>一对一视频聊天</div>
        <div className={styles.hint}>{VOICE_ONLY_HINT}</div>
        {calling ? (
          <>
            <div className={styles.status} role="status">
              正在呼叫，请稍候…{countdown !== undefined ? ` ${countdown}s` : ""}
            </div>
            {status ? <div className={styles.hint}>{status}</div> : null}
            <button
              type="button"
              className={styles.hangUp}
              onClick={() => {
                // The hang-up hides the card before the cancel resets calling, so the offer does
                // not flash up again.
                setClosing(true);
                model.cancelRoomCall();
                props.onClose();
              }}
            >
              <img src="/assets/live/miliao_call_cancel_btn.png" alt="" width={50} />
              挂断
            </button>
          </>
        ) : (
          <>
            <div className={styles.price}>{priceShown ? `${props.price}金币/分钟` : ""}</div>
            <div className={styles.buttons}>
              <button type="button" className={styles.cancel} onClick={props.onClose}>
                取消
              </button>
              <button
                type="button"
                className={styles.start}
                onClick={() => void startCallFromRoom(model, services, props, setClosing)}
              >
                开始秘聊
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Stays false until the config answer comes, and also when the query fails, so the price line is
 * blank in both cases.
 */
function usePriceShown(services: MiliaoScreenServices): boolean {
  const model = useViewModel(() => {
    const shown = new ObservableValue(false);
    services.initInfo
      .isConfigAvailable(ConfigAvailableType.byebye)
      .then((on) => shown.set(on))
      .catch(() => {});
    // The observable itself serves as the view model, as it has its own dispose.
    return shown;
  });
  return useObservable(model);
}
