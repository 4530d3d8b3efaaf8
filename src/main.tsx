import "./foundation/ui/global.css";
import { createRoot } from "react-dom/client";
import { loadAppSettings } from "./foundation/app/app-settings";
import { applyTheme } from "./foundation/ui/theme";
import { startApp } from "./root/start-app";

applyTheme(document.documentElement);
const settings = await loadAppSettings(window.location.origin);
const container = document.getElementById("root");
if (container) await startApp(createRoot(container), settings);
