import { webAddressOf } from "../../foundation/net/json-helpers";

/**
 * The address a link of a comment may open: only web addresses (http, https); anything else
 * (javascript:, data:, intent:, app links from another user) gives none. Identity parameters
 * are the web page's business: it adds them only for the service's own hosts.
 */
export function commentLinkTarget(text: string): string | undefined {
  return webAddressOf(text)?.href;
}
