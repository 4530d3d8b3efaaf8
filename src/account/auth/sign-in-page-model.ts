import { Deferred } from "../../foundation/core/deferred";
import { ObservableValue } from "../../foundation/core/observable";
import type { LoginSession } from "../../foundation/storage/account-session";
import { PreferenceKey, type PreferenceStore } from "../../foundation/storage/preferences";
import { type LoginService, pendingRemovalSession } from "./login-service";

export interface SignInActionsDeps {
  login: Pick<LoginService, "loginBySmsCode" | "loginByPassword" | "restoreAccount">;
  /** The app-wide agreement consent (not stored). */
  consent: ObservableValue<boolean>;
  /** The consent dialog: "已阅读并同意" answers true; "再想想" and a dismissal false. */
  askConsent(): Promise<boolean>;
  /** The restore dialog with the service's text: true only for "恢复账号". */
  askRestore(message: string): Promise<boolean>;
  overlay: { show(): void; hide(): void };
  showToast(textOrError: unknown): void;
  /** Whether the asking page is still the one shown. */
  isShown(): boolean;
  /** Replaces the whole page stack ("/" or "/recommend"). */
  goToLocation(location: string): void;
  preferences: Pick<PreferenceStore, "writePreference">;
}

/**
 * The sign-in actions shared by the sign-in page and the other-ways page: the agreement
 * consent first, then the sign-in under the loading overlay, the restore dialog for an account
 * whose removal is pending, and the way home.
 */
export class SignInActions {
  constructor(private readonly deps: SignInActionsDeps) {}

  /** True at once when consent was given; else the consent dialog's answer. */
  async checkAgreementConsent(): Promise<boolean> {
    if (this.deps.consent.value) return true;
    const agreed = await this.deps.askConsent();
    if (agreed) this.deps.consent.set(true);
    return agreed;
  }

  signInBySms(phone: string, code: string, smsId: number): Promise<void> {
    return this.run(() => this.deps.login.loginBySmsCode(phone, code, smsId));
  }

  signInByPassword(account: string, password: string): Promise<void> {
    return this.run(() => this.deps.login.loginByPassword(account, password));
  }

  restoreAndSignIn(session: LoginSession): Promise<void> {
    return this.run(() => this.deps.login.restoreAccount(session));
  }

  /** A new account lands on "/recommend", an existing one on "/". */
  finishSignIn(session: LoginSession): void {
    this.deps.goToLocation(session.register === true ? "/recommend" : "/");
    void this.deps.preferences
      .writePreference(PreferenceKey.shouldShowExperience, false)
      .catch(() => {});
  }

  private async run(signIn: () => Promise<LoginSession>): Promise<void> {
    if (!(await this.checkAgreementConsent())) return;
    if (!this.deps.isShown()) return;
    this.deps.overlay.show();
    let pending: { session: LoginSession; message: string } | undefined;
    try {
      const session = await signIn();
      this.finishSignIn(session);
    } catch (error) {
      const session = pendingRemovalSession(error);
      if (session) pending = { session, message: (error as Error).message };
      else this.deps.showToast(error);
    } finally {
      this.deps.overlay.hide();
    }
    if (pending && (await this.deps.askRestore(pending.message))) {
      await this.restoreAndSignIn(pending.session);
    }
  }
}

/**
 * The sign-in page's own state: the start step a one-tap sign-in would wait for (completed as
 * the page starts, since this client has none) and the failure reason it would report.
 */
export class SignInPageState {
  readonly failureReason = new ObservableValue<string | null>(null);
  readonly started = new ObservableValue(false);
  private readonly startStep = new Deferred<void>();

  start(): void {
    this.startStep.resolve();
    this.started.set(true);
  }

  get startStepDone(): Promise<void> {
    return this.startStep.promise;
  }

  clearFailure(): void {
    this.failureReason.set(null);
  }

  dispose(): void {
    this.failureReason.dispose();
    this.started.dispose();
  }
}

export enum LoginOtherwayMode {
  password = "password",
  sms = "sms",
}

/** The other-ways page: its modes in order, the current one first `password`. */
export class LoginOtherwayPageState {
  readonly modes: readonly LoginOtherwayMode[] = [
    LoginOtherwayMode.password,
    LoginOtherwayMode.sms,
  ];
  readonly mode = new ObservableValue<LoginOtherwayMode>(LoginOtherwayMode.password);

  setMode(mode: LoginOtherwayMode): void {
    this.mode.set(mode);
  }

  dispose(): void {
    this.mode.dispose();
  }
}
