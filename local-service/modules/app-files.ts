import { join } from "node:path";
import { GATEWAY_POINTS, type ServiceContext } from "../core/context";
import { json } from "../core/http";
import { serveFile } from "../core/server";
import { accounts, seedAccounts } from "../data/accounts";

const CDN_DIR = join(import.meta.dirname, "..", "cdn");

/**
 * Deployment settings for the app served here, the CDN files and the remote-log sink.
 * The settings file tells the app where the gateway, time sources and log sink are.
 */
export function installAppFiles(context: ServiceContext): void {
  const logRecords: unknown[] = [];
  context.onReset(() => {
    seedAccounts();
    logRecords.length = 0;
  });
  context.setTokenResolver((token) => accounts.sessions.get(token));

  // A deployment may change its settings at any time, so the app asks for them at each start.
  context.route("app", "/settings.json", () => {
    const gateway = new URL(context.urls.gateway);
    return json(
      200,
      {
        gateway: context.urls.gateway,
        // The pay host under the gateway's own prefix for it (see GATEWAY_POINTS).
        gatewayHosts: {
          pay: {
            protocol: gateway.protocol.replace(/:$/, ""),
            domain: [gateway.hostname],
            ip: [],
            port: Number(gateway.port),
            point: GATEWAY_POINTS.pay,
          },
        },
        timeSources: [`${context.urls.gateway}/auok`],
        serviceOrigins: [context.urls.app, context.urls.gateway],
        remoteLogEndpoint: `${context.urls.app}/log/store`,
        // Calls run on the service's own engine stand-in (the vendor's cloud is out of reach).
        rtcEngine: "local",
        agreementUrl: `${context.urls.app}/web/agreement.html`,
        objectStore: {
          scheme: "http",
          cosHost: `{Bucket}.localhost:${new URL(context.urls.store).port}`,
        },
      },
      { "cache-control": "no-cache" },
    );
  });

  context.route("app", "/cdn/*", (request) => {
    return (
      serveFile(CDN_DIR, request.path.slice("/cdn/".length), {
        "access-control-allow-origin": "*",
      }) ?? undefined
    );
  });

  context.route("app", "/log/store", (request) => {
    logRecords.push(request.body);
    return json(200, { ok: true });
  });
  context.control("log-records", () => json(200, logRecords));
}
