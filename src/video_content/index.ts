// Video content: short-drama collections and quality videos. Their pages are loaded by the
// route table as chunks of their own; this module holds what the app registry makes for them
// and the loader of the home's 澜汀 tab.
import { lazyPage } from "../foundation/app/lazy-page";

export {
  createDramaEnvironment,
  type DramaEnvironment,
  DramaEnvironmentToken,
} from "./drama/drama-environment";

/** The quality-video zone page of the home's 澜汀 tab, a chunk of its own. */
export const replayZoneTab = lazyPage(
  () => import("./replay/replay-zone-page"),
  (m) => m.ReplayZonePage,
);
