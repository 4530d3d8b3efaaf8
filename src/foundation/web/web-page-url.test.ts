/*
 * Checks which parameters a web page address is given and which handler a bridge message names.
 * The address cases go through `build`, which fixes the version, the identity and the trusted
 * origins and returns just the query, so a case varies only the address, the sign-in and the token
 * flag. The last test reads a file of the local service from disk and compares it as a whole with
 * the generated script.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { IFRAME_BRIDGE_SHIM } from "../platform/web-view";
import { BRIDGE_SEPARATOR, bridgeHandlerName, framePageBridgeScript } from "./web-bridge";
import { buildWebPageUrl, isTrustedOrigin } from "./web-page-url";

/**
 * The second entry ends in a slash, which a page's origin never does, so it matches only because
 * both sides are normalised.
 */
const TRUSTED = ["https://m.vexal.example", "http://127.0.0.1:4000/"];
const identity = { name: "u1001", token: "tok-abc" };

/**
 * Without options the user is signed in and the token is asked for.
 */
const build = (url: string, options: { signedIn?: boolean; addToken?: boolean } = {}) =>
  new URL(
    buildWebPageUrl(url, {
      featureVersion: "6.21.30",
      identity: options.signedIn === false ? undefined : identity,
      addToken: options.addToken ?? true,
      trustedOrigins: TRUSTED,
    }),
  ).searchParams;

describe("web page address", () => {
  it("replaces a page's own appname and keeps its other parameters", () => {
    const query = build("https://m.vexal.example/act?appname=other&id=9");
    expect(query.get("appname")).toBe("pomdek");
    // `get` returns only the first value, so the count is what shows that no second `appname` was
    // appended.
    expect(query.getAll("appname")).toHaveLength(1);
    expect(query.get("featureversion")).toBe("6.21.30");
    expect(query.get("id")).toBe("9");
    expect(query.get("name")).toBe("u1001");
    expect(query.get("sessionid")).toBe("tok-abc");
  });

  // The last two columns are the expected `name` and `sessionid`, null meaning absent. An origin
  // includes its port, so 4001 does not match the trusted 4000.
  it.each([
    ["signed out", "https://m.vexal.example/a", { signedIn: false }, null, null],
    ["token not asked for", "https://m.vexal.example/a", { addToken: false }, "u1001", null],
    ["another origin", "https://evil.example/a", {}, null, null],
    ["the same host on another port", "http://127.0.0.1:4001/a", {}, null, null],
    ["a trusted origin written with a slash", "http://127.0.0.1:4000/a", {}, "u1001", "tok-abc"],
  ])("%s: name %s, sessionid %s", (_case, url, options, name, sessionid) => {
    const query = build(url, options);
    expect(query.get("appname")).toBe("pomdek");
    expect(query.get("name")).toBe(name);
    expect(query.get("sessionid")).toBe(sessionid);
  });

  it("fails without a scheme, and refuses anything but a web page", () => {
    expect(() => build("m.vexal.example/act")).toThrow(
      "Missing scheme in uri: m.vexal.example/act",
    );
    // These two have a scheme and parse as addresses, so it is the protocol check that rejects
    // them.
    expect(() => build("javascript:alert(document.cookie)")).toThrow("不支持的网页地址");
    expect(() => build("data:text/html,<b>x</b>")).toThrow("不支持的网页地址");
  });

  it("never trusts an opaque origin", () => {
    // Listing "null" as trusted changes nothing, as that origin is refused before the list is
    // looked at.
    expect(isTrustedOrigin("null", ["null"])).toBe(false);
    expect(isTrustedOrigin("", TRUSTED)).toBe(false);
  });
});

describe("bridge", () => {
  // Only the first separator counts, so `share` wins over a later `closePopup`. In the last case
  // the star lacks its variation selector, so the whole message is the name.
  it.each([
    [`closePopup${BRIDGE_SEPARATOR}{"a":1}`, "closePopup"],
    ["closePopup", "closePopup"],
    [`share${BRIDGE_SEPARATOR}closePopup`, "share"],
    [`closePopup⭐data`, "closePopup⭐data"],
  ])("%j names the handler %j", (message, handler) => {
    expect(bridgeHandlerName(message)).toBe(handler);
  });

  it("is the script the local service's web pages carry", () => {
    const served = readFileSync(
      join(import.meta.dirname, "../../../local-service/web-fixtures/bridge.txt"),
      "utf8",
    );
    expect(served).toBe(framePageBridgeScript(IFRAME_BRIDGE_SHIM));
  });
});
