/** The app name web pages are told. */
export const WEB_APP_NAME = "pomdek";

export interface WebIdentity {
  name: string;
  token: string;
}

/** Origins as the URL standard writes them; entries that are no address are left out. */
export function normaliseOrigins(origins: readonly string[]): string[] {
  const result: string[] = [];
  for (const origin of origins) {
    try {
      const parsed = new URL(origin).origin;
      if (parsed !== "null") result.push(parsed);
    } catch {
      // not an address
    }
  }
  return result;
}

/** Whether a page origin is one of the service's own (an opaque "null" origin never is). */
export function isTrustedOrigin(origin: string, trustedOrigins: readonly string[]): boolean {
  if (origin === "" || origin === "null") return false;
  let normalised: string;
  try {
    normalised = new URL(origin).origin;
  } catch {
    return false;
  }
  return normaliseOrigins(trustedOrigins).includes(normalised);
}

const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The address a web page is loaded at: its own query plus `appname` and `featureversion`, and,
 * for the service's own origins only, the signed-in `name` and (when asked for) `sessionid`.
 * The added keys replace same-named ones. Only web addresses load.
 */
export function buildWebPageUrl(
  pageUrl: string,
  options: {
    featureVersion: string;
    identity: WebIdentity | undefined;
    addToken: boolean;
    trustedOrigins: readonly string[];
  },
): string {
  if (!HAS_SCHEME.test(pageUrl)) throw new Error(`Missing scheme in uri: ${pageUrl}`);
  let url: URL;
  try {
    url = new URL(pageUrl);
  } catch {
    throw new Error(`无法解析网页地址: ${pageUrl}`);
  }
  // Anything but a web page (javascript:, data:, file:) would run with the app's rights.
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`不支持的网页地址: ${url.protocol}`);
  }
  url.searchParams.set("appname", WEB_APP_NAME);
  url.searchParams.set("featureversion", options.featureVersion);
  const trusted = isTrustedOrigin(url.origin, options.trustedOrigins);
  const identity = options.identity;
  if (trusted && identity?.name) url.searchParams.set("name", identity.name);
  if (trusted && options.addToken && identity?.token) {
    url.searchParams.set("sessionid", identity.token);
  }
  return url.href;
}
