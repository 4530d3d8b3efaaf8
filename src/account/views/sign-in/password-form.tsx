/*
 * Connects the password form's model to its inputs, its picker and the sign-in button. Observables
 * from the model drive each render, while typing, losing focus and pressing buttons call back into
 * it. Focus moves the other way: the model publishes a request object and an effect here applies
 * it to the real input. A valid sign-in leaves through `onSignIn`, and the link below the button
 * through `onSwitch`.
 */
import { useEffect, useRef } from "react";
import { useServices } from "../../../foundation/app/service-registry";
import { useObservable } from "../../../foundation/core/use-observable";
import { useViewModel } from "../../../foundation/core/use-view-model";
import { dialogWidth } from "../../../foundation/ui/confirm-dialog";
import { useScreenWidth } from "../../../foundation/ui/screen-size";
import { StoredAccountsToken, type UserAccount } from "../../auth/stored-accounts";
import { useScaledLength } from "../assets";
import { NetworkImageView } from "../network-image-view";
import { LabelledInputRow, RowIconButton } from "./labelled-input-row";
import { PasswordFormModel } from "./password-form-model";
import styles from "./sign-in-forms.module.css";

/** The password form: account with the stored-accounts picker, password with show/hide. */
export function PasswordForm({
  onSignIn,
  onSwitch,
}: {
  onSignIn: (account: string, password: string) => void;
  onSwitch: () => void;
}) {
  const registry = useServices();
  // The model's callback reads this ref when it is called, so a sign-in reaches the `onSignIn` of
  // the newest render and not the one captured when the model was built.
  const latest = useRef({ onSignIn });
  latest.current = { onSignIn };
  const model = useViewModel(
    () =>
      new PasswordFormModel({
        storedAccounts: registry.get(StoredAccountsToken),
        onSignIn: (account, password) => latest.current.onSignIn(account, password),
      }),
  );
  // `void` drops the promise, because an effect may return only a cleanup function or nothing.
  useEffect(() => void model.start(), [model]);
  const account = useObservable(model.account);
  const password = useObservable(model.password);
  const accountError = useObservable(model.accountError);
  const passwordError = useObservable(model.passwordError);
  const hidden = useObservable(model.passwordHidden);
  const stored = useObservable(model.storedAccounts);
  const open = useObservable(model.pickerOpen);
  const focus = useObservable(model.focusRequest);
  const blur = useObservable(model.blurRequest);
  const accountInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // Runs after the commit, when the input refs are set. The initial null request matches neither
  // field, so mounting the form moves no focus.
  useEffect(() => {
    if (focus?.field === "account") accountInput.current?.focus();
    if (focus?.field === "password") passwordInput.current?.focus();
  }, [focus]);
  // Taking the focus away also fires the input's blur handler, so opening or closing the picker
  // from a focused field runs that field's check.
  useEffect(() => {
    if (!blur) return;
    accountInput.current?.blur();
    passwordInput.current?.blur();
  }, [blur]);
  const width = dialogWidth(useScreenWidth());
  const buttonGap = useScaledLength(50);
  // Both flags also set the room kept free at the right of the account input, 32 for each icon: 64
  // with stored accounts and typed text, 32 with just one of them, 0 with neither. An icon added
  // there needs its share of the width too.
  const hasStored = stored.length > 0;
  const showClear = account !== "";

  // The picker's entries stay rendered while it is closed; only the height drops to 0. `inert` and
  // `aria-hidden` then keep the collapsed buttons away from the keyboard and from assistive
  // technology.
  return (
    <div className={styles.form} style={{ width }} data-testid="password-form">
      <LabelledInputRow
        name="account"
        label="账号"
        value={account}
        onChange={(text) => model.setAccount(text)}
        onCheck={() => model.checkAccount()}
        hint="请输入手机号/ID账号"
        error={accountError}
        keyboard="digits"
        inputRef={accountInput}
        trailingWidth={(hasStored ? 32 : 0) + (showClear ? 32 : 0)}
        trailing={
          <span className={styles.trailingIcons}>
            {hasStored ? (
              <RowIconButton
                src="/assets/auth/account_pick_btn.png"
                label={open ? "收起已保存的账号" : "已保存的账号"}
                turned={open}
                onPress={() => model.togglePicker()}
              />
            ) : null}
            {showClear ? (
              <RowIconButton
                src="/assets/auth/account_clear_btn.png"
                label="清除账号"
                onPress={() => model.clearAccount()}
              />
            ) : null}
          </span>
        }
      />
      <div
        className={styles.picker}
        style={{ height: open && hasStored ? 100 : 0 }}
        aria-hidden={!open}
        inert={!open}
      >
        <ul className={styles.pickerList} aria-label="已保存的账号">
          {stored.map((entry) => (
            <StoredAccountEntry
              key={entry.name}
              entry={entry}
              onPick={() => model.pick(entry)}
              onRemove={() => void model.remove(entry)}
            />
          ))}
        </ul>
      </div>
      <LabelledInputRow
        name="password"
        label="密码"
        value={password}
        onChange={(text) => model.setPassword(text)}
        onCheck={() => model.checkPassword()}
        hint="请输入密码"
        error={passwordError}
        keyboard="text"
        secret={hidden}
        inputRef={passwordInput}
        trailingWidth={32}
        trailing={
          <RowIconButton
            src={
              hidden ? "/assets/auth/password_show_btn.png" : "/assets/auth/password_hide_btn.png"
            }
            label={hidden ? "显示密码" : "隐藏密码"}
            onPress={() => model.togglePasswordHidden()}
          />
        }
      />
      <div style={{ height: buttonGap }} />
      <button type="button" className={styles.submit} onClick={() => model.signIn()}>
        立即登录
      </button>
      <button type="button" className={styles.switchLink} onClick={onSwitch}>
        验证码登录
      </button>
    </div>
  );
}

/**
 * One remembered account in the picker: pressing the main part picks it, the cross removes it. The
 * two are sibling buttons, since a button may not contain another one, and so removing an entry
 * does not also pick it. Without an avatar address, or when the avatar fails to load, the default
 * picture stays as the placeholder.
 */
function StoredAccountEntry({
  entry,
  onPick,
  onRemove,
}: {
  entry: UserAccount;
  onPick: () => void;
  onRemove: () => void;
}) {
  // A null or empty nickname leaves just the name, avoiding empty brackets: name "1001" with
  // nickname "Sun" reads "1001（Sun）", without a nickname "1001".
  const text =
    entry.nickname !== null && entry.nickname !== ""
      ? `${entry.name}（${entry.nickname}）`
      : entry.name;
  return (
    <li className={styles.pickerEntry}>
      <button type="button" className={styles.pickerPick} onClick={onPick}>
        <NetworkImageView
          url={entry.avatarUrl}
          width={40}
          height={40}
          radius={20}
          placeholder={
            <img src="/assets/common/avatar_default.png" alt="" width={40} height={40} />
          }
        />
        <span className={styles.pickerText}>{text}</span>
      </button>
      <button
        type="button"
        className={styles.pickerRemove}
        aria-label={`删除${entry.name}`}
        onClick={onRemove}
      >
        <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
          <path d="M3 3l10 10M13 3L3 13" stroke="currentColor" strokeWidth="1.6" />
        </svg>
      </button>
    </li>
  );
}
