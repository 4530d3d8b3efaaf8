/** The JavaScript channel pages post bridge messages on. */
export const BRIDGE_CHANNEL = "lumoWeb";

/** Between the handler name and its data: the star sign and the emoji variation selector. */
export const BRIDGE_SEPARATOR = "\u2B50\uFE0F";

/** Run in the page after every load, so pages can call `WebViewJavascriptBridge.callHandler`. */
export const BRIDGE_SCRIPT = `window.WebViewJavascriptBridge = {
  callHandler: function(p1, p2) {
    return ${BRIDGE_CHANNEL}.postMessage(p1 + '${BRIDGE_SEPARATOR}' + p2);
  }
};`;

/** Links of the app's scheme inside a page go to the host instead of the web view. */
export const CUSTOM_SCHEME_PREFIX = "vexal://";

export enum WebBridgeHandler {
  closePopup = "closePopup",
}

/** The handler a bridge message names: the text before the first separator (or all of it). */
export function bridgeHandlerName(message: string): string {
  const index = message.indexOf(BRIDGE_SEPARATOR);
  return index < 0 ? message : message.slice(0, index);
}

export function isCustomSchemeLink(url: string): boolean {
  return url.toLowerCase().startsWith(CUSTOM_SCHEME_PREFIX);
}

/**
 * What a page of another origin includes to talk to the app inside the browser's frame: the
 * frame's channel shim, then the bridge. Pages of the app's own origin get both injected.
 */
export function framePageBridgeScript(shim: string): string {
  return `${shim}\n${BRIDGE_SCRIPT}\n`;
}
