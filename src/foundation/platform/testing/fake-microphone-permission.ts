import type { MicrophonePermissionBridge, PermissionStatus } from "../microphone-permission";

/** A microphone permission for tests: a status, and the answer the user gives when asked. */
export class FakeMicrophonePermission implements MicrophonePermissionBridge {
  requests = 0;

  constructor(
    public current: PermissionStatus = "granted",
    public answer: PermissionStatus | undefined = "granted",
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus | undefined> {
    this.requests++;
    if (this.answer !== undefined) this.current = this.answer;
    return this.answer;
  }
}
