/*
 * Lays out the sign-in screen and connects its form and links to the shared sign-in actions. The
 * page state starts in an effect, so the first render shows a loading indicator and the form
 * replaces it once the started value flips. The form hands phone, code and code id to the actions,
 * which handle consent, requests and errors. A failure reason in the page state makes the failure
 * link visible, and its dialog can clear that reason again.
 */
import { useEffect, useRef } from "react";
import { LaunchStateToken } from "../../foundation/app/launch-state";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { dialogWidth } from "../../foundation/ui/confirm-dialog";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { LoadingIndicator } from "../../foundation/ui/loading-indicator";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { useScaledLength, useScreenHeight } from "../views/assets";
import { SmsCodeForm } from "../views/sign-in/sms-code-form";
import styles from "./sign-in-page.module.css";
import { useSignInActions } from "./sign-in-page-actions";
import { AgreementRow } from "./sign-in-page-agreement";
import { SignInPageState } from "./sign-in-page-model";

/** The width-to-height ratio of the sign-in picture. */
const BACKGROUND_RATIO = 1.0885341074020318;

/**
 * Gives a ref that is true while the component is mounted, so work that resumes after an await can
 * tell whether its page still exists. Reading it causes no render.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again because React's strict mode runs an effect, its cleanup and the effect once more
    // in development; without this line the ref would stay false on a mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The sign-in page ("/auth"): the picture, the SMS form and the agreement row. */
export function SignInPage() {
  const mounted = useMounted();
  // The ref itself is passed, not its current value, since a boolean would be out of date after a
  // dialog was awaited.
  const actions = useSignInActions(mounted);
  const context = useNavigationContext();
  const presenter = useDialogPresenter();
  const registry = useServices();
  const state = useViewModel(() => new SignInPageState());
  useEffect(() => state.start(), [state]);
  const started = useObservable(state.started);
  const reason = useObservable(state.failureReason);
  const screenWidth = useScreenWidth();
  const screenHeight = useScreenHeight();
  const topGap = useScaledLength(36);
  // Takes the height that fits the screen width but keeps 450 pixels of the screen free. At 390 by
  // 844 the width decides (about 358, below 394); at 390 by 700 the limit gives 250; at a height
  // of 400 the result would be -50 and becomes 0. A screen height of 0 sets no limit.
  const pictureHeight = Math.max(
    0,
    Math.min(screenWidth / BACKGROUND_RATIO, screenHeight > 0 ? screenHeight - 450 : Infinity),
  );

  const showFailure = async () => {
    const text = state.failureReason.value;
    // The link stays in the layout at zero opacity when there is no reason, so a click can still
    // land on it and must do nothing.
    if (text === null) return;
    const choice = await presenter.present<"retry" | "other">((close) => (
      <div className={styles.failureDialog} role="document">
        <div className={styles.failureTitle}>错误原因</div>
        <div className={styles.failureText}>{text}</div>
        <button type="button" className={styles.failurePrimary} onClick={() => close("retry")}>
          已修复并重试
        </button>
        <button type="button" className={styles.failureSecondary} onClick={() => close("other")}>
          其他登录方式
        </button>
      </div>
    ));
    // The second button just closes the dialog and keeps the reason, so the link stays visible.
    // Retrying clears the reason, which hides the link again.
    if (choice === "retry") {
      state.clearFailure();
      await registry.get(LaunchStateToken).playerReady;
    }
  };

  return (
    <div className={styles.page} data-testid="sign-in-page">
      <img
        className={styles.background}
        src="/assets/auth/login_bg.webp"
        alt=""
        style={{ height: pictureHeight }}
      />
      <div className={styles.panel}>
        {started ? (
          <div className={styles.column} style={{ width: dialogWidth(screenWidth) }}>
            <div style={{ height: topGap }} />
            <p className={styles.firstTime}>首次登录会自动创建账号</p>
            <div style={{ height: 20 }} />
            <SmsCodeForm
              onSignIn={(phone, code, smsId) => void actions.signInBySms(phone, code, smsId)}
              onSwitch={() => void navigateToPage(context, Pages.loginOtherway).catch(() => {})}
            />
            <button
              type="button"
              className={styles.failureLink}
              style={{ opacity: reason === null ? 0 : 1 }}
              aria-hidden={reason === null}
              tabIndex={reason === null ? -1 : 0}
              onClick={() => void showFailure()}
            >
              一键登录失败？
            </button>
            <div className={styles.spacer} />
            <div className={styles.bottom}>
              <AgreementRow />
            </div>
          </div>
        ) : (
          <div className={styles.loading}>
            <LoadingIndicator />
          </div>
        )}
      </div>
    </div>
  );
}
