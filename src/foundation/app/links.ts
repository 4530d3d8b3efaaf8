import type { UrlLauncher } from "../platform/url-launcher";
import { isWebAddress } from "../platform/url-launcher";
import { type ServiceToken, serviceToken } from "./service-registry";

/** The routes an in-app link can open. */
export type LinkRouteName = "liveWatch" | "userProfile" | "walletRecharge";

export enum SpecialRouteNavigationDecision {
  navigate = "navigate",
  prevent = "prevent",
}

export enum _SpecialRouteHandleError {
  missingParameter = "missingParameter",
}

/** A link that names a target but lacks what the target needs. */
export class SpecialRouteHandleException extends Error {
  override readonly name = "SpecialRouteHandleException";
  constructor(
    readonly kind: _SpecialRouteHandleError,
    readonly parameter: string,
  ) {
    super("链接缺少参数");
  }
}

/** Opens a route by name with an argument map; answers when the opened page closes. */
export interface LinkNavigator {
  openRoute(name: LinkRouteName, args: Record<string, unknown>): Promise<unknown>;
}

/** Lets a host (the room's web panel) take a target over: `prevent` stops the push. */
export type SpecialRouteDecider = (
  page: LinkRouteName,
  args: Record<string, unknown>,
) => SpecialRouteNavigationDecision | Promise<SpecialRouteNavigationDecision>;

export interface LinkHandlerDeps {
  navigator: LinkNavigator;
  urlLauncher: UrlLauncher;
}

/** The app's own link scheme; links of any other scheme are not acted on. */
export const APP_LINK_SCHEME = "vexal";

export type LinkTarget =
  | { kind: "external"; url: string }
  | { kind: "route"; page: LinkRouteName; args: Record<string, unknown> }
  | { kind: "none"; reason: string };

function requiredParameter(url: URL, name: string): string {
  const value = url.searchParams.get(name);
  // An empty value would open a page about nothing, so it counts as missing.
  if (value === null || value === "") {
    throw new SpecialRouteHandleException(_SpecialRouteHandleError.missingParameter, name);
  }
  return value;
}

/**
 * What a link asks for, by its host and path. Fails with `missingParameter` when the target
 * lacks its required query value.
 */
export function resolveLink(text: string): LinkTarget {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: "none", reason: "not an address" };
  }
  if (url.protocol.toLowerCase() !== `${APP_LINK_SCHEME}:`) {
    return { kind: "none", reason: "not an app link" };
  }
  const host = url.hostname.toLowerCase();
  const path = url.pathname;
  switch (host) {
    case "openurl": {
      const target = url.searchParams.get("url");
      if (!target) return { kind: "none", reason: "no url" };
      if (!isWebAddress(target)) return { kind: "none", reason: "outside address not http(s)" };
      return { kind: "external", url: target };
    }
    case "live":
      if (path !== "/watch") return { kind: "none", reason: "unknown live path" };
      return { kind: "route", page: "liveWatch", args: { vid: requiredParameter(url, "vid") } };
    case "user":
      if (path === "/mainpage") {
        return {
          kind: "route",
          page: "userProfile",
          args: { name: requiredParameter(url, "userNumber") },
        };
      }
      if (path === "/assets/dornawex" || path === "/wallet") {
        return { kind: "route", page: "walletRecharge", args: {} };
      }
      return { kind: "none", reason: "unknown user path" };
    default:
      return { kind: "none", reason: "unknown host" };
  }
}

/**
 * Handles an in-app link: an outside web address opens in the system browser, a room, a user's
 * page or the wallet open as routes (unless the decider prevents it). Completes when the link
 * has been handled, which for a route is when the opened page closes.
 */
export async function handleOpenUrl(
  deps: LinkHandlerDeps,
  link: string,
  decide?: SpecialRouteDecider,
): Promise<void> {
  const target = resolveLink(link);
  if (target.kind === "none") {
    console.info(`links: ignored a link (${target.reason})`);
    return;
  }
  if (target.kind === "external") {
    try {
      await deps.urlLauncher.openExternal(target.url);
    } catch {
      // a failure of the outside application is ignored
    }
    return;
  }
  if (decide) {
    const decision = await decide(target.page, target.args);
    if (decision === SpecialRouteNavigationDecision.prevent) return;
  }
  await deps.navigator.openRoute(target.page, target.args);
}

/** `handleOpenUrl` bound to the app's navigator and launcher, offered to every page. */
export class LinkHandler {
  constructor(private readonly deps: LinkHandlerDeps) {}

  handleOpenUrl(link: string, decide?: SpecialRouteDecider): Promise<void> {
    return handleOpenUrl(this.deps, link, decide);
  }
}

export const LinkHandlerToken: ServiceToken<LinkHandler> = serviceToken<LinkHandler>("LinkHandler");
