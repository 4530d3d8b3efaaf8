/*
 * Renders a sign-in page that offers either a password form or an SMS-code form. One observable
 * mode in the page state decides which form is mounted and which title is shown; each form's
 * switch callback sets the other mode, and submitted fields go to the shared sign-in actions. The
 * title keeps its own copy of the mode, so it can still show the old text while the new one
 * arrives.
 */
import { useEffect, useState } from "react";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { BackButton } from "../views/page-frame";
import { PasswordForm } from "../views/sign-in/password-form";
import { SmsCodeForm } from "../views/sign-in/sms-code-form";
import { useMounted } from "./sign-in-page";
import styles from "./sign-in-page.module.css";
import { useSignInActions } from "./sign-in-page-actions";
import { AgreementRow } from "./sign-in-page-agreement";
import { LoginOtherwayMode, LoginOtherwayPageState } from "./sign-in-page-model";

const TITLES: Record<LoginOtherwayMode, string> = {
  [LoginOtherwayMode.sms]: "验证码登录",
  [LoginOtherwayMode.password]: "账号密码登录",
};

/** The title of the mode; a change slides the old one out and the new one in. */
function ModeTitle({ mode }: { mode: LoginOtherwayMode }) {
  // With leaving null at first, the page opens without a title animation.
  const [shown, setShown] = useState({ current: mode, leaving: null as LoginOtherwayMode | null });
  // Setting state during render makes React render again at once, before the outdated title is
  // painted. The condition is false on that second pass, which ends the loop. Going from password
  // to SMS gives current sms, leaving password.
  if (shown.current !== mode) setShown({ current: mode, leaving: shown.current });
  useEffect(() => {
    if (shown.leaving === null) return;
    // Removes the old title after 300 ms. If the mode changes back sooner, leaving changes too and
    // the cleanup cancels this timer, so it cannot cut the newer animation short.
    const timer = setTimeout(() => setShown((s) => ({ ...s, leaving: null })), 300);
    return () => clearTimeout(timer);
  }, [shown.leaving]);
  return (
    <div className={styles.modeTitleBox}>
      {shown.leaving !== null ? (
        <div
          key={`out-${shown.leaving}`}
          className={`${styles.modeTitle} ${styles.titleOut}`}
          aria-hidden="true"
        >
          {TITLES[shown.leaving]}
        </div>
      ) : null}
      <h1
        key={`in-${shown.current}`}
        className={`${styles.modeTitle} ${shown.leaving !== null ? styles.titleIn : ""}`}
      >
        {TITLES[shown.current]}
      </h1>
    </div>
  );
}

/** The other sign-in ways (`loginOtherway`): password first, or the SMS code. */
export function LoginOtherwayPage() {
  const mounted = useMounted();
  const actions = useSignInActions(mounted);
  const state = useViewModel(() => new LoginOtherwayPageState());
  const mode = useObservable(state.mode);
  return (
    <div className={styles.otherPage} data-testid="login-otherway-page">
      <div className={styles.otherBack}>
        <BackButton />
      </div>
      <div className={styles.otherTop} />
      <ModeTitle mode={mode} />
      <p className={styles.otherFirstTime}>首次登录会自动创建账号</p>
      <div style={{ height: 52, flex: "none" }} />
      {mode === LoginOtherwayMode.sms ? (
        <SmsCodeForm
          key="sms"
          onSignIn={(phone, code, smsId) => void actions.signInBySms(phone, code, smsId)}
          onSwitch={() => state.setMode(LoginOtherwayMode.password)}
        />
      ) : (
        <PasswordForm
          key="password"
          onSignIn={(account, password) => void actions.signInByPassword(account, password)}
          onSwitch={() => state.setMode(LoginOtherwayMode.sms)}
        />
      )}
      <div className={styles.spacer} />
      <div className={styles.bottom}>
        <AgreementRow />
      </div>
    </div>
  );
}
