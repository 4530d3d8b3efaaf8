/*
 * Holds the state of the password form as observables that a view reads, and changes it through
 * methods the view calls. start() fills the list of remembered accounts, and pick() copies one of
 * them into both inputs. Errors appear through the check methods or signIn(), which passes checked
 * values to the page's callback. Work that finishes after dispose() leaves the observables
 * untouched.
 */
import { ObservableValue } from "../../../foundation/core/observable";
import { checkAccount, checkPassword, checkPasswordSignIn } from "../../auth/sign-in-rules";
import type { StoredAccounts, UserAccount } from "../../auth/stored-accounts";

export type PasswordFormField = "account" | "password";

export interface PasswordFormDeps {
  storedAccounts: Pick<StoredAccounts, "loadStoredAccounts" | "removeStoredAccount">;
  /** The page's `signInByPassword`. */
  onSignIn(account: string, password: string): void;
}

/**
 * The password form: account and password with their errors, show/hide of the password, and
 * the picker of the accounts remembered on this device.
 */
export class PasswordFormModel {
  readonly account = new ObservableValue("");
  readonly password = new ObservableValue("");
  readonly accountError = new ObservableValue<string | null>(null);
  readonly passwordError = new ObservableValue<string | null>(null);
  readonly passwordHidden = new ObservableValue(true);
  readonly storedAccounts = new ObservableValue<readonly UserAccount[]>([]);
  readonly pickerOpen = new ObservableValue(false);
  /**
   * Each request is a fresh object, so asking for the same field twice still gives an effect keyed
   * on identity something new to react to.
   */
  readonly focusRequest = new ObservableValue<{ field: PasswordFormField } | null>(null);
  /** Asks the view to take the focus from both inputs. */
  readonly blurRequest = new ObservableValue<object | null>(null);
  private disposed = false;

  constructor(private readonly deps: PasswordFormDeps) {}

  /**
   * A failed load counts as no remembered accounts, so the form stays usable by typing.
   */
  async start(): Promise<void> {
    let list: UserAccount[];
    try {
      list = await this.deps.storedAccounts.loadStoredAccounts();
    } catch {
      list = [];
    }
    if (!this.disposed) this.storedAccounts.set(list);
  }

  setAccount(text: string): void {
    this.account.set(text);
    // Typing re-checks only while an error is showing: the error follows the correction, but a
    // first entry is not marked wrong halfway through.
    if (this.accountError.value !== null) this.checkAccount();
  }

  setPassword(text: string): void {
    this.password.set(text);
    if (this.passwordError.value !== null) this.checkPassword();
  }

  checkAccount(): boolean {
    const error = checkAccount(this.account.value);
    this.accountError.set(error);
    return error === null;
  }

  checkPassword(): boolean {
    const error = checkPassword(this.password.value);
    this.passwordError.set(error);
    return error === null;
  }

  clearAccount(): void {
    this.account.set("");
    // With the picker open the focus stays where it is, so clearing the text does not pull the
    // user out of the list.
    if (!this.pickerOpen.value) this.focusRequest.set({ field: "account" });
  }

  togglePasswordHidden(): void {
    this.passwordHidden.set(!this.passwordHidden.value);
    this.focusRequest.set({ field: "password" });
  }

  togglePicker(): void {
    this.blurRequest.set({});
    this.pickerOpen.set(!this.pickerOpen.value);
  }

  pick(entry: UserAccount): void {
    this.pickerOpen.set(false);
    // Old errors belong to the text being replaced. The values are set directly, without
    // setAccount() and setPassword(), so no check runs here.
    this.accountError.set(null);
    this.passwordError.set(null);
    this.account.set(entry.account);
    this.password.set(entry.password);
  }

  async remove(entry: UserAccount): Promise<void> {
    let list: UserAccount[];
    try {
      // Removal goes by `name`, whereas pick() fills the input from `account`. On failure the
      // shown list stays as it was.
      list = await this.deps.storedAccounts.removeStoredAccount(entry.name);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.storedAccounts.set(list);
    // An emptied list closes the picker, so `pickerOpen` does not stay true with nothing to pick.
    if (list.length === 0) this.pickerOpen.set(false);
  }

  /** "立即登录": both fields are checked, so both errors show. */
  signIn(): void {
    const check = checkPasswordSignIn(this.account.value, this.password.value);
    if (check.kind === "invalid") {
      this.accountError.set(check.accountError);
      this.passwordError.set(check.passwordError);
      return;
    }
    this.accountError.set(null);
    this.passwordError.set(null);
    // Passes on the values returned by the check rather than reading the inputs again.
    this.deps.onSignIn(check.account, check.password);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const value of [
      this.account,
      this.password,
      this.accountError,
      this.passwordError,
      this.passwordHidden,
      this.storedAccounts,
      this.pickerOpen,
      this.focusRequest,
      this.blurRequest,
    ]) {
      (value as ObservableValue<unknown>).dispose();
    }
  }
}
