/*
 * Checks how raw JSON becomes deployment settings, and how those settings become the start-up
 * table of gateway hosts. The first group calls the reader alone and looks at fallbacks, wrong
 * types and filtered lists. The second passes the reader's result on to `buildGatewayHostTable`,
 * so it covers both steps together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildGatewayHostTable } from "../net/gateway-host-table";
import { RequesterDomain } from "../net/request-types";
import { defaultAppSettings, readAppSettings } from "./app-settings";

const ORIGIN = "http://127.0.0.1:8080";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("deployment settings", () => {
  // A value that is no object is read as an empty one, and a list setting that is no array counts
  // as missing, so all three rows end at the same defaults.
  it.each<[string, unknown]>([
    ["no object", "settings"],
    ["an empty object", {}],
    ["lists that are no lists", { timeSources: "x", serviceOrigins: null }],
  ])("fall back to the page's origin for %s", (_label, json) => {
    expect(readAppSettings(json, ORIGIN)).toEqual(defaultAppSettings(ORIGIN));
  });

  it("refuse a text setting of another type (the loader then uses the defaults)", () => {
    // The error names the key and leaves the reader uncaught; `loadAppSettings` is what turns it
    // into the defaults.
    expect(() => readAppSettings({ gateway: 5 }, ORIGIN)).toThrow("gateway");
  });

  it("keep only texts in lists, and set access keys only when given", () => {
    const settings = readAppSettings(
      {
        gateway: "https://gw.example.com",
        timeSources: ["https://a/auok", 3, "https://b/auok"],
        remoteLogAccessKeyId: "",
        remoteLogAccessKeySecret: "secret",
      },
      ORIGIN,
    );
    expect(settings.timeSources).toEqual(["https://a/auok", "https://b/auok"]);
    // Looks for the key itself, so a key present with the value undefined would fail too.
    expect(settings).not.toHaveProperty("remoteLogAccessKeyId");
    expect(settings.remoteLogAccessKeySecret).toBe("secret");
  });
});

describe("the start-up host table from the settings", () => {
  it("names the hosts as the deployment says, keeping the others' default names", () => {
    const settings = readAppSettings(
      {
        gateway: "https://gw.example.com/api",
        gatewayHostNames: { gw: "gw.main", qupol: "", appgw: 7, unknown: "x" },
      },
      ORIGIN,
    );
    // The reader walks the known host keys, so `unknown` is never looked at, and the number given
    // for `appgw` is no name.
    expect(settings.gatewayHostNames).toEqual({ gw: "gw.main" });
    const table = buildGatewayHostTable(settings);
    // The table is keyed by host name, not by role: "gw.main" takes the place of "gw". Sorting
    // both sides keeps the order of the keys out of the comparison.
    expect(Object.keys(table.initialServices).sort()).toEqual(
      ["appgw", "gw.main", "log", "message", "pay", "qupol"].sort(),
    );
    expect(table.hostForRole(RequesterDomain.gw)).toBe("gw.main");
    expect(table.hostForRole(RequesterDomain.qupol)).toBe("qupol");
    // Made from the gateway URL: it gives no port, so https brings 443, and its path becomes
    // `point`.
    expect(table.initialServices["gw.main"]).toEqual({
      protocol: "https",
      domain: ["gw.example.com"],
      ip: [],
      port: 443,
      point: "/api",
    });
  });

  it("takes a host entry of the settings over the one made from the gateway, leaving out broken ones", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const pay = { protocol: "https", domain: ["pay.example.com"], ip: [], port: 8443, point: "/p" };
    const settings = readAppSettings(
      {
        gateway: "http://127.0.0.1:8081",
        gatewayHosts: {
          pay,
          gw: { protocol: "ftp", domain: ["x"], ip: [], port: 21 },
          log: { protocol: "https", domain: "log.example.com", ip: [], port: 443 },
        },
      },
      ORIGIN,
    );
    expect(settings.gatewayHosts).toEqual({ pay });
    // One warning for `gw` and one for `log`: each entry is read in its own try block, so a broken
    // one does not cost the valid `pay`.
    expect(warn).toHaveBeenCalledTimes(2);
    const table = buildGatewayHostTable(settings);
    expect(table.initialServices.pay).toEqual(pay);
    // With its own entry left out, `gw` is built from `gateway` again, port 8081 included.
    expect(table.initialServices.gw).toEqual({
      protocol: "http",
      domain: ["127.0.0.1"],
      ip: [],
      port: 8081,
      point: "",
    });
    // The table keeps its own copy of the lists.
    pay.domain.push("changed");
    expect(table.initialServices.pay?.domain).toEqual(["pay.example.com"]);
  });
});
