import {
  MainPage,
  type MainPageProps,
  type MainTabPages,
} from "../foundation/app/main-page/main-page";
import { AppRouter, type NavigatorObserver, RouteObserver } from "../foundation/app/navigator";
import {
  type AppRoutePages,
  buildAppRoutes,
  redirectToSignIn,
} from "../foundation/app/route-table";
import type { SignInStatus } from "../foundation/app/sign-in-status";

export interface AppRouterDeps {
  session: SignInStatus;
  pages: AppRoutePages;
  tabs: MainTabPages;
  /** Runs when the main page is set up (the update check). */
  onMainPageStart?: MainPageProps["onStart"];
  /** The app's route-aware observer registry. */
  routeObserver?: RouteObserver;
  observers?: readonly NavigatorObserver[];
  animate?: boolean;
}

/** The app's one router: the route table, its redirect rule and the route observer. */
export function createAppRouter(deps: AppRouterDeps): AppRouter {
  const { session } = deps;
  return new AppRouter({
    routes: buildAppRoutes({
      pages: deps.pages,
      mainPage: () => (
        <MainPage
          tabs={deps.tabs}
          session={session}
          {...(deps.onMainPageStart ? { onStart: deps.onMainPageStart } : {})}
        />
      ),
    }),
    redirect: redirectToSignIn(() => session.isSignedIn()),
    observers: [deps.routeObserver ?? new RouteObserver(), ...(deps.observers ?? [])],
    animate: deps.animate ?? true,
  });
}
