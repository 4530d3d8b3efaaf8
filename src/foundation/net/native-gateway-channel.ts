import { Emitter } from "../core/emitter";
import type { NativeMethodChannel } from "../platform/native-channel";
import { type GatewayHostEntry, readGatewayHostTableJson } from "./gateway-host-table";

/** What the channel needs of the requester: a way to report the native side's errors. */
export interface NativeErrorReporter {
  reportNativeError(text: string): void;
}

export interface InitializeServicesArgs {
  isProduct: boolean;
  userAgent: string;
  uuidForDevice: string;
  initialServices: Record<string, GatewayHostEntry>;
}

const LOG_LEVELS = new Set(["debug", "verbose", "info", "warn"]);

/**
 * The app side of the `nexor` channel: request signing, the host table handed to the native
 * component, and the calls it makes back (host-table updates, log lines, error reports).
 */
export class NativeGatewayChannel {
  /** Host tables pushed by the native component, already decoded. */
  readonly domainUpdates = new Emitter<Record<string, GatewayHostEntry>>();
  private requester: NativeErrorReporter | undefined;

  constructor(private readonly channel: NativeMethodChannel) {
    channel.setMethodCallHandler((method, argument) => {
      this.handle(method, argument);
      return null;
    });
  }

  /** Set by the requester when it is built; "error" reports go through it. */
  attachRequester(requester: NativeErrorReporter): void {
    this.requester = requester;
  }

  /** Asks the native component for the headers (and "body") of a `gw` request. */
  async signRequest(
    path: string,
    parameters: Record<string, unknown>,
    userToken: string | undefined,
  ): Promise<Record<string, string>> {
    const answer = await this.channel.invokeMethod("signature", {
      path,
      parameters: { ...parameters },
      userToken,
      ect: 1,
      encrypt: false,
    });
    const headers: Record<string, string> = {};
    if (typeof answer !== "object" || answer === null) return headers;
    for (const [name, value] of Object.entries(answer)) {
      if (typeof value === "string") headers[name] = value;
    }
    return headers;
  }

  initializeServices(args: InitializeServicesArgs): void {
    this.fireAndForget("initializeServices", args);
  }

  reloadService(hostName: string): void {
    this.fireAndForget("reloadService", hostName);
  }

  private fireAndForget(method: string, argument: unknown): void {
    this.channel.invokeMethod(method, argument).catch((error: unknown) => {
      console.warn(`nexor ${method} failed`, error);
    });
  }

  private handle(method: string, argument: unknown): void {
    if (argument === undefined || argument === null) return;
    if (method === "onDomainUpdated") {
      if (typeof argument !== "string") return;
      let table: Record<string, GatewayHostEntry>;
      try {
        table = readGatewayHostTableJson(argument);
      } catch (error) {
        console.warn("nexor onDomainUpdated ignored:", error);
        return;
      }
      this.domainUpdates.emit(table);
      return;
    }
    if (LOG_LEVELS.has(method)) {
      const text = String(argument);
      if (method === "warn") console.warn("[nexor]", text);
      else if (method === "info") console.info("[nexor]", text);
      else console.debug("[nexor]", text);
      return;
    }
    if (method === "error") this.requester?.reportNativeError(String(argument));
  }
}
