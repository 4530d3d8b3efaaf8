import "./foundation/ui/global.css";
import { createRoot } from "react-dom/client";
import { loadAppSettings } from "./foundation/app/app-settings";
import { applyTheme } from "./foundation/ui/theme";
import { startApp } from "./root/start-app";

// Not awaited at the top level: the chunks the start fetches import this one, and a module
// still waiting on its top-level await would keep them waiting in turn.
async function main(): Promise<void> {
  applyTheme(document.documentElement);
  const settings = await loadAppSettings(window.location.origin);
  const container = document.getElementById("root");
  if (container) await startApp(createRoot(container), settings);
}

main().catch((error: unknown) => console.error("start failed", error));
