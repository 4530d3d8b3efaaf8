/**
 * A named method channel to a native component of the app: calls out with a method name and an
 * argument, and incoming calls handed to one handler. Incoming calls come only from the native
 * component through its own adapter, never from page content (no window messages are read).
 */
export interface NativeMethodChannel {
  readonly name: string;
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Replaces the handler of incoming calls; its result (or failure) answers the call. */
  setMethodCallHandler(handler: NativeMethodCallHandler | undefined): void;
}

export type NativeMethodCallHandler = (method: string, argument: unknown) => unknown;

/** The native side has no such method, or no native component is there at all. */
export class MissingNativeMethodError extends Error {
  override readonly name = "MissingNativeMethodError";
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/**
 * A channel with nobody on the other side: every call fails as a missing method, and no call
 * ever comes in. Used on the web for channels the web build has no stand-in for.
 */
export class SilentNativeChannel implements NativeMethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string): Promise<unknown> {
    return Promise.reject(new MissingNativeMethodError(this.name, method));
  }

  setMethodCallHandler(): void {}
}
