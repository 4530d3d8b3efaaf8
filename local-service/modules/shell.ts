import { join } from "node:path";
import { ok, type ServiceContext } from "../core/context";
import { json } from "../core/http";
import { serveFile } from "../core/server";

const WEB_DIR = join(import.meta.dirname, "..", "web-fixtures");
const JS_TYPE = "text/javascript; charset=utf-8";

interface ScriptedUpdate {
  update: boolean;
  updateVersion: string;
  updateLog: string;
  updateUrl: string;
  forceUpdate: boolean;
}

const text = (value: unknown, fallback: string): string =>
  typeof value === "string" ? value : fallback;

/**
 * The shell's endpoints: the app update check, and web pages for the in-app web view, on the
 * app's own origin (trusted) and on the other server (not trusted).
 *
 * Control: POST /__control/app-update {update, forceUpdate?, updateVersion?, updateLog?,
 * updateUrl?} scripts the next answers of "/app/general/app/update"; {update: false} (or a
 * reset) goes back to "no update".
 */
export function installShell(context: ServiceContext): void {
  let scripted: ScriptedUpdate | undefined;
  context.onReset(() => {
    scripted = undefined;
  });

  context.gateway("gw", "/app/general/app/update", (request) => {
    const version = text(request.params.version, "");
    if (scripted?.update) return ok({ ...scripted });
    return ok({
      update: false,
      updateVersion: version,
      updateLog: "",
      updateUrl: "",
      forceUpdate: false,
    });
  });

  context.control("app-update", (request) => {
    const body = request.body;
    if (body.update !== true) {
      scripted = undefined;
      return json(200, { ok: true, update: false });
    }
    scripted = {
      update: true,
      updateVersion: text(body.updateVersion, "6.22.0"),
      updateLog: text(body.updateLog, "1. 优化直播间体验\n2. 修复已知问题"),
      updateUrl: text(body.updateUrl, `${context.urls.app}/web/download.html`),
      forceUpdate: body.forceUpdate === true,
    };
    return json(200, { ok: true, ...scripted });
  });

  // The bridge is kept as plain text so that no formatter rewrites it: the app's copy and this
  // one must stay the same (a test compares them).
  const servePage = (path: string) => {
    if (path === "/web/bridge.js") {
      const script = serveFile(WEB_DIR, "bridge.txt");
      return script && { ...script, headers: { ...script.headers, "content-type": JS_TYPE } };
    }
    if (path.endsWith(".txt")) return undefined;
    return serveFile(WEB_DIR, path.slice("/web/".length), { "cache-control": "no-cache" });
  };
  context.route("app", "/web/*", (request) => servePage(request.path));
  context.route("other", "/web/*", (request) => servePage(request.path));
}
