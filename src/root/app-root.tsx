import { useEffect, useRef } from "react";
import { AppFrame } from "../foundation/app/app-frame";
import type { AppRouter } from "../foundation/app/navigator";
import { type ServiceRegistry, ServicesProvider } from "../foundation/app/service-registry";
import { LoadingOverlayHost } from "../foundation/ui/loading-overlay-host";
import { ScreenWidthProvider, useScreenWidth } from "../foundation/ui/screen-size";
import { ToastHost } from "../foundation/ui/toast-host";
import type { AppFoundation } from "./foundation";

export interface AppRootProps {
  registry: ServiceRegistry;
  router: AppRouter;
  foundation: AppFoundation;
  /** Sets the native video player's log level (warnings) once the first frame is shown. */
  setPlayerLogLevel?: () => void;
}

/**
 * The root view: the app-wide services as providers and below them the application frame, with
 * the toasts and the loading overlay over it.
 */
export function AppRoot({ registry, router, foundation, setPlayerLogLevel }: AppRootProps) {
  // Dialogs size themselves from the screen's logical width.
  const width = useScreenWidth();
  const firstFrame = useRef({ launchState: foundation.launchState, setPlayerLogLevel });
  useEffect(() => {
    const { launchState, setPlayerLogLevel: setLevel } = firstFrame.current;
    launchState.preparePlayer(() => setLevel?.(), 0);
  }, []);
  return (
    <ServicesProvider registry={registry}>
      <ScreenWidthProvider width={width}>
        <ToastHost toaster={foundation.toaster}>
          <AppFrame router={router} visibility={foundation.pageVisibility} />
        </ToastHost>
        <LoadingOverlayHost overlay={foundation.loadingOverlay} />
      </ScreenWidthProvider>
    </ServicesProvider>
  );
}
