import type { Clock } from "../../../foundation/core/clock";
import { ObservableValue, type ReadonlyObservable } from "../../../foundation/core/observable";
import type { PreferenceStore } from "../../../foundation/storage/preferences";
import type { LoginService } from "../../auth/login-service";
import { checkPhone, checkSmsCode } from "../../auth/sign-in-rules";
import { SmsCodeCooling } from "../../auth/sms-cooling";

/** The input a form asks to be focused; the view moves the focus there. */
export type SmsFormField = "phone" | "code";

export interface SmsCodeFormDeps {
  login: Pick<LoginService, "sendSmsCode" | "checkSmsSignIn">;
  preferences: PreferenceStore;
  clock: Clock;
  overlay: { show(): void; hide(): void };
  showToast(textOrError: unknown): void;
  /** The page's sign-in action. */
  onSignIn(phone: string, code: string, smsId: number): void;
}

/**
 * The SMS code form: the phone and code inputs with their errors, asking for a code with its
 * cooling countdown (kept across restarts), and "立即登录" handing valid input to the page.
 */
export class SmsCodeFormModel {
  readonly phone = new ObservableValue("");
  readonly code = new ObservableValue("");
  readonly phoneError = new ObservableValue<string | null>(null);
  readonly codeError = new ObservableValue<string | null>(null);
  /** A request to move the focus; each request is a new object. */
  readonly focusRequest = new ObservableValue<{ field: SmsFormField } | null>(null);
  private readonly cooling: SmsCodeCooling;
  private disposed = false;

  constructor(private readonly deps: SmsCodeFormDeps) {
    this.cooling = new SmsCodeCooling(deps.preferences, deps.clock);
  }

  /** -1 until the stored cooling is read, the seconds left while cooling, else null. */
  get countdown(): ReadonlyObservable<number | null> {
    return this.cooling.remainingSeconds;
  }

  start(): void {
    void this.cooling.resumeCooling();
  }

  setPhone(text: string): void {
    this.phone.set(text);
    if (this.phoneError.value !== null) this.checkPhone();
  }

  setCode(text: string): void {
    this.code.set(text);
    if (this.codeError.value !== null) this.checkCode();
  }

  /** Sets the phone's error text; true when the phone is valid. */
  checkPhone(): boolean {
    const error = checkPhone(this.phone.value);
    this.phoneError.set(error);
    return error === null;
  }

  checkCode(): boolean {
    const error = checkSmsCode(this.code.value);
    this.codeError.set(error);
    return error === null;
  }

  clearPhone(): void {
    this.phone.set("");
    this.focusRequest.set({ field: "phone" });
  }

  /** "获取验证码": a failure shows its message and leaves countdown and stored values alone. */
  async requestCode(): Promise<void> {
    if (this.disposed || !this.checkPhone()) return;
    const phone = this.phone.value;
    this.deps.overlay.show();
    try {
      await this.cooling.requestCode(() => this.deps.login.sendSmsCode(phone));
      if (!this.disposed) this.focusRequest.set({ field: "code" });
    } catch (error) {
      if (!this.disposed) this.deps.showToast(error);
    } finally {
      this.deps.overlay.hide();
    }
  }

  /** "立即登录": without a code ever asked for, only the toast "请获取验证码". */
  async signIn(): Promise<void> {
    const check = await this.deps.login.checkSmsSignIn(this.phone.value, this.code.value);
    if (this.disposed) return;
    if (check.kind === "noCode") {
      this.deps.showToast(check.message);
      return;
    }
    if (check.kind === "invalid") {
      this.phoneError.set(check.phoneError);
      this.codeError.set(check.codeError);
      return;
    }
    this.phoneError.set(null);
    this.codeError.set(null);
    this.deps.onSignIn(check.phone, check.code, check.smsId);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cooling.dispose();
    for (const value of [
      this.phone,
      this.code,
      this.phoneError,
      this.codeError,
      this.focusRequest,
    ]) {
      (value as ObservableValue<unknown>).dispose();
    }
  }
}
