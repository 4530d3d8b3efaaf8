// Starts the local service: the built app, the gateway, the room message server and a second
// origin, all on 127.0.0.1. PORT sets the app's port (the others take the next three).
import { join } from "node:path";
import { startLocalService } from "./core/server";
import { modules } from "./modules/index";

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.DIST_DIR ?? join(import.meta.dirname, "..", "dist");
const service = await startLocalService({
  port,
  distDir,
  modules,
  quiet: process.env.QUIET === "1",
});
console.log(
  `Open ${service.urls.app}/ in a browser (a phone-sized window, 390 × 844) to use the app.`,
);
console.log(
  "Sign in with account 10001 and password abc12345, or with any phone number and the SMS code printed below.",
);
console.log("The app reaches the other servers by itself:");
console.log(`  gateway:  ${service.urls.gateway}`);
console.log(`  room:     ${service.urls.room}`);
console.log(`  other:    ${service.urls.other} (a second origin the app must not trust)`);
if (process.env.READY_FILE) {
  const { writeFileSync } = await import("node:fs");
  writeFileSync(process.env.READY_FILE, JSON.stringify(service.urls));
}
const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
