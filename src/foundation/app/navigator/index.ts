export { BrowserBackTrap, type HistoryHost } from "./back-trap";
export { Navigator, type NavigatorObserver, type NavigatorOptions } from "./navigator";
export {
  type NavigationContext,
  NavigatorView,
  NestedNavigator,
  type PageWrapper,
  RouterView,
  type RouteVisibility,
  useBackGuard,
  useNavigationContext,
  useRouteEntry,
  useRouter,
} from "./navigator-view";
export {
  type BackGuard,
  type ModalOptions,
  modalTransition,
  type PageTransition,
  RouteEntry,
  type RouteRequest,
  standardPageTransition,
} from "./route-entry";
export { RouteErrorPage } from "./route-error-page";
export { type RouteAware, RouteObserver, RouteObserverToken } from "./route-observer";
export {
  type AppRouteSpec,
  MISSING_BUILDER_MESSAGE,
  RouteLookupError,
  type RoutePage,
  type RouteState,
  RouteTree,
} from "./route-tree";
export {
  AppRouter,
  type AppRouterOptions,
  AppRouterToken,
  type RedirectHook,
  RedirectLoopError,
  type RedirectTarget,
} from "./router";
