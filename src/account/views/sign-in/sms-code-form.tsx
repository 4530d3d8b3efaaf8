/*
 * Connects the SMS code form's model to its two inputs, the code request and the sign-in button.
 * The model is built from registered services, and its observables drive each render. The
 * countdown decides what stands at the right of the code input, and focus requests from the model
 * are applied by an effect. Once the input passes the model's check, phone, code and SMS id go out
 * through `onSignIn`.
 */
import { useEffect, useRef } from "react";
import { useServices } from "../../../foundation/app/service-registry";
import { useObservable } from "../../../foundation/core/use-observable";
import { useViewModel } from "../../../foundation/core/use-view-model";
import { dialogWidth } from "../../../foundation/ui/confirm-dialog";
import { LoadingOverlayToken } from "../../../foundation/ui/loading-overlay";
import { useScreenWidth } from "../../../foundation/ui/screen-size";
import { ToasterToken } from "../../../foundation/ui/toaster";
import { LoginServiceToken } from "../../auth/login-service";
import { AccountPageEnvironmentToken } from "../account-page-environment";
import { useScaledLength } from "../assets";
import { LabelledInputRow, RowIconButton } from "./labelled-input-row";
import styles from "./sign-in-forms.module.css";
import { SmsCodeFormModel } from "./sms-code-form-model";

/**
 * Kept the same whether the button, the countdown or nothing is shown, so the code input's text
 * area does not change width as they swap.
 */
const CODE_TRAILING_WIDTH = 120;

/** The SMS code form: phone, code with "获取验证码" or its countdown, and "立即登录". */
export function SmsCodeForm({
  onSignIn,
  onSwitch,
}: {
  onSignIn: (phone: string, code: string, smsId: number) => void;
  onSwitch: () => void;
}) {
  const registry = useServices();
  // Lets the model, built in an earlier render, call the `onSignIn` of the newest one.
  const latest = useRef({ onSignIn });
  latest.current = { onSignIn };
  const model = useViewModel(() => {
    const environment = registry.get(AccountPageEnvironmentToken);
    const toaster = registry.get(ToasterToken);
    return new SmsCodeFormModel({
      login: registry.get(LoginServiceToken),
      preferences: environment.preferences,
      clock: environment.clock,
      overlay: registry.get(LoadingOverlayToken),
      showToast: (value) => toaster.show(value),
      onSignIn: (phone, code, smsId) => latest.current.onSignIn(phone, code, smsId),
    });
  });
  // Starts reading the stored cooling, so a countdown still running from before is picked up when
  // the form opens.
  useEffect(() => model.start(), [model]);
  const phone = useObservable(model.phone);
  const code = useObservable(model.code);
  const phoneError = useObservable(model.phoneError);
  const codeError = useObservable(model.codeError);
  const countdown = useObservable(model.countdown);
  const focus = useObservable(model.focusRequest);
  const phoneInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  // Keyed on the request object, not on the field name: clearing the phone twice makes two
  // requests and focuses the input both times. After a code has been requested successfully, the
  // focus goes to the code input.
  useEffect(() => {
    if (focus?.field === "phone") phoneInput.current?.focus();
    if (focus?.field === "code") codeInput.current?.focus();
  }, [focus]);
  const width = dialogWidth(useScreenWidth());
  const buttonGap = useScaledLength(50);

  // Three cases: null offers the button, a positive number shows the wait (42 gives "42秒后重新获取"),
  // and anything else shows nothing. The last covers -1, the value before the stored cooling is
  // read; offering the button then would allow a new request while an earlier cooling may still be
  // running.
  let codeTrailing = null;
  if (countdown === null) {
    codeTrailing = (
      <button
        type="button"
        className={styles.codeButton}
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => void model.requestCode()}
      >
        获取验证码
      </button>
    );
  } else if (countdown > 0) {
    codeTrailing = <span className={styles.countdown}>{`${countdown}秒后重新获取`}</span>;
  }
  // The phone's right padding follows its clear icon: 0 while the input is empty, 32 once there is
  // text.
  return (
    <div className={styles.form} style={{ width }} data-testid="sms-code-form">
      <LabelledInputRow
        name="phone"
        label="手机号"
        value={phone}
        onChange={(text) => model.setPhone(text)}
        onCheck={() => model.checkPhone()}
        hint="请输入手机号"
        error={phoneError}
        keyboard="digits"
        inputRef={phoneInput}
        trailingWidth={phone === "" ? 0 : 32}
        trailing={
          phone === "" ? null : (
            <RowIconButton
              src="/assets/auth/account_clear_btn.png"
              label="清除手机号"
              onPress={() => model.clearPhone()}
            />
          )
        }
      />
      <LabelledInputRow
        name="code"
        label="验证码"
        value={code}
        onChange={(text) => model.setCode(text)}
        onCheck={() => model.checkCode()}
        hint="请输入验证码"
        error={codeError}
        keyboard="digits"
        inputRef={codeInput}
        trailingWidth={CODE_TRAILING_WIDTH}
        trailing={codeTrailing}
      />
      <div style={{ height: buttonGap }} />
      <button type="button" className={styles.submit} onClick={() => void model.signIn()}>
        立即登录
      </button>
      <button type="button" className={styles.switchLink} onClick={onSwitch}>
        账号密码登录
      </button>
    </div>
  );
}
