import {
  MissingNativeMethodError,
  type NativeMethodCallHandler,
  type NativeMethodChannel,
} from "../native-channel";

/**
 * A native channel for tests: outgoing calls are recorded and answered by `answer` (a missing
 * method by default); `callFromNative` plays the native side calling in.
 */
export class FakeNativeChannel implements NativeMethodChannel {
  readonly calls: Array<{ method: string; argument: unknown }> = [];
  answer: (method: string, argument: unknown) => unknown = (method) => {
    throw new MissingNativeMethodError(this.name, method);
  };
  private handler: NativeMethodCallHandler | undefined;

  constructor(readonly name = "nexor") {}

  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.argument);
  }

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    return this.answer(method, argument);
  }

  setMethodCallHandler(handler: NativeMethodCallHandler | undefined): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  async callFromNative(method: string, argument?: unknown): Promise<unknown> {
    if (!this.handler) throw new Error("no handler set");
    return this.handler(method, argument);
  }
}
