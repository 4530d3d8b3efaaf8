import type { ReactNode } from "react";
import type { Root } from "react-dom/client";
import type { AppSettings } from "../foundation/app/app-settings";
import { checkUpdateAtMainPageStart } from "../foundation/app/app-update";
import { type AppRouter, BrowserBackTrap, RouteObserver } from "../foundation/app/navigator";
import { NavigatorDialogPresenter } from "../foundation/app/navigator-dialog-presenter";
import type { ServiceRegistry } from "../foundation/app/service-registry";
import { startUpSequence } from "../foundation/app/start-up";
import { BrowserOrientation } from "../foundation/platform/orientation";
import { BrowserSystemBars } from "../foundation/platform/system-bars";
import { appRoutePages, mainTabPages } from "./app-pages";
import { buildAppServiceRegistry } from "./app-registry";
import { AppRoot } from "./app-root";
import { createAppRouter } from "./app-router";
import {
  type AppFoundation,
  createFoundation,
  createNetworkTime,
  createUpdateInstaller,
} from "./foundation";
import { restorableSessionOf, signInStatusOf } from "./session-adapters";

/** What a started app consists of (for tests and the back trap). */
export interface StartedApp {
  foundation: AppFoundation;
  router: AppRouter;
  registry: ServiceRegistry;
  view: ReactNode;
}

/**
 * Builds the root view: the router (whose first redirect sees the restored sign-in) and the
 * registry in its order.
 */
export function buildApp(
  foundation: AppFoundation,
  options: { animate?: boolean } = {},
): StartedApp {
  const routeObserver = new RouteObserver();
  const session = signInStatusOf(foundation.accountSession);
  const router = createAppRouter({
    session,
    pages: appRoutePages,
    tabs: mainTabPages,
    routeObserver,
    animate: options.animate ?? true,
    onMainPageStart: (_context, isMounted) => {
      const appUpdate = foundation.appUpdate;
      if (!appUpdate) return;
      void checkUpdateAtMainPageStart({
        check: () => appUpdate.checkAppUpdate(),
        isMounted,
        // The dialog is rare, so its code comes only when there is an update to offer.
        show: (info) =>
          void import("../foundation/app/app-update-dialog")
            .then(({ showAppUpdateDialog }) =>
              showAppUpdateDialog(
                new NavigatorDialogPresenter(router.root),
                info,
                appUpdate,
                (text) => foundation.toaster.show(text),
              ),
            )
            .catch((error: unknown) => console.warn("update dialog failed to load", error)),
      });
    },
  });
  const registry = buildAppServiceRegistry({ foundation, router, routeObserver });
  return {
    foundation,
    router,
    registry,
    view: <AppRoot registry={registry} router={router} foundation={foundation} />,
  };
}

/**
 * The process entry: builds the host table and the singletons, starts the remote-log client
 * (not awaited), runs the start-up sequence and hands the root view to React. From there the
 * router decides the first page.
 */
export async function startApp(root: Root, settings: AppSettings): Promise<StartedApp> {
  const foundation = createFoundation(settings);
  // A shared start: the first record waits for it; a failure does not stop start-up.
  void foundation.remoteLog.initRemoteLog().catch(() => {});
  let app: StartedApp | undefined;
  await startUpSequence({
    orientation: new BrowserOrientation(),
    systemBars: new BrowserSystemBars(),
    createNetworkTime: () => createNetworkTime(foundation),
    session: restorableSessionOf(foundation.accountSession),
    preferences: foundation.preferences,
    createUpdateInstaller: () => createUpdateInstaller(foundation),
    buildRoot: () => {
      app = buildApp(foundation);
      return app.view;
    },
  });
  if (!app) throw new Error("start-up built no root view");
  const started: StartedApp = app;
  root.render(started.view);
  // The browser's back button acts as the phone's back key.
  new BrowserBackTrap(window, started.router.location, () => started.router.handleBack()).install();
  return started;
}
