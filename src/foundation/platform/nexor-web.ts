import SparkMD5 from "spark-md5";
import { type Clock, systemClock } from "../core/clock";
import {
  MissingNativeMethodError,
  type NativeMethodCallHandler,
  type NativeMethodChannel,
} from "./native-channel";

/** The name of the app's own native component channel. */
export const NEXOR_CHANNEL = "nexor";

/**
 * The web stand-in for the app's native component on the `nexor` channel. It signs `gw`
 * requests with the header contract the gateway checks, keeps its own copy of the host table
 * and reports its log lines back over the channel, as the native component does.
 *
 * Signing headers: x-nexor-ect "1"; x-nexor-ts, the signing time in ms; x-nexor-digest, the
 * lower-case hex MD5 of path + "\n" + ts + "\n" + body; x-nexor-token, the user token (left out
 * when there is none); content-type "application/json"; and "body", the JSON text of the
 * parameters. No secret is involved: a page bundle cannot keep one.
 */
export class WebNexorComponent implements NativeMethodChannel {
  readonly name = NEXOR_CHANNEL;
  private handler: NativeMethodCallHandler | undefined;
  private services: Record<string, unknown> = {};
  private facts: { isProduct?: boolean; userAgent?: string; uuidForDevice?: string } = {};

  constructor(private readonly clock: Clock = systemClock) {}

  /** The host table as the native side last received it (a copy). */
  get hostTable(): Record<string, unknown> {
    return structuredClone(this.services);
  }

  /** The app facts the native side last received. */
  get appFacts(): { isProduct?: boolean; userAgent?: string; uuidForDevice?: string } {
    return { ...this.facts };
  }

  setMethodCallHandler(handler: NativeMethodCallHandler | undefined): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const args = isMap(argument) ? argument : {};
    switch (method) {
      case "signature":
        return this.sign(args);
      case "initializeServices":
        this.services = isMap(args.initialServices) ? structuredClone(args.initialServices) : {};
        this.facts = {
          ...(typeof args.isProduct === "boolean" ? { isProduct: args.isProduct } : {}),
          ...(typeof args.userAgent === "string" ? { userAgent: args.userAgent } : {}),
          ...(typeof args.uuidForDevice === "string" ? { uuidForDevice: args.uuidForDevice } : {}),
        };
        return null;
      case "reloadService":
        // The web build has no other addresses to offer; the app's own probes bring it back.
        this.log("info", `reloadService ${typeof argument === "string" ? argument : ""}`);
        return null;
      default:
        throw new MissingNativeMethodError(this.name, method);
    }
  }

  private sign(args: Record<string, unknown>): Record<string, string> {
    const path = typeof args.path === "string" ? args.path : "";
    const parameters = isMap(args.parameters) ? args.parameters : {};
    const token = typeof args.userToken === "string" ? args.userToken : "";
    const body = JSON.stringify(parameters);
    const ts = String(Math.trunc(this.clock.now()));
    const headers: Record<string, string> = {
      "x-nexor-ect": "1",
      "x-nexor-ts": ts,
      "x-nexor-digest": SparkMD5.hash(`${path}\n${ts}\n${body}`),
      "content-type": "application/json",
      body,
    };
    if (token !== "") headers["x-nexor-token"] = token;
    return headers;
  }

  private log(level: "debug" | "verbose" | "info" | "warn" | "error", line: string): void {
    const handler = this.handler;
    if (!handler) return;
    queueMicrotask(() => {
      try {
        void Promise.resolve(handler(level, line)).catch(() => {});
      } catch {
        // The app's handler failing must not break the component.
      }
    });
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
