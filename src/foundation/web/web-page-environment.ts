import { type ServiceToken, serviceToken } from "../app/service-registry";
import type { Clock } from "../core/clock";
import type { WebViewFactory } from "../platform/web-view";
import type { WebIdentity } from "./web-page-url";

/** What in-app web pages need of the app; the composition root builds it. */
export interface WebPageEnvironment {
  /** The service's own origins (`AppSettings.serviceOrigins`). */
  readonly trustedOrigins: readonly string[];
  /** The version name pages are told as `featureversion`. */
  readonly featureVersion: string;
  /** The signed-in account, or undefined. */
  currentIdentity(): WebIdentity | undefined;
  readonly userAgent?: string;
  readonly createWebView: WebViewFactory;
  readonly clock: Clock;
}

export const WebPageEnvironmentToken: ServiceToken<WebPageEnvironment> =
  serviceToken<WebPageEnvironment>("WebPageEnvironment");
