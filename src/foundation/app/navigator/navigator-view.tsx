import {
  Component,
  type CSSProperties,
  createContext,
  type ErrorInfo,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ObservableValue, type ReadonlyObservable } from "../../core/observable";
import { useObservable } from "../../core/use-observable";
import { ShownContext } from "../page-shown";
import type { RouteVisibilitySink } from "../page-visibility";
import type { Navigator } from "./navigator";
import styles from "./navigator-view.module.css";
import type { BackGuard, RouteEntry } from "./route-entry";
import { RouteErrorPage } from "./route-error-page";
import type { AppRouter } from "./router";

/** Wraps every page of a navigator (the app frame fixes the text scale there). */
export type PageWrapper = (content: ReactNode, entry: RouteEntry) => ReactNode;

/** Where a view sits: the app's router, the navigator that shows its route, and that route. */
export interface NavigationContext {
  readonly router: AppRouter;
  readonly navigator: Navigator;
  readonly entry: RouteEntry | undefined;
}

const RouterContext = createContext<AppRouter | null>(null);
const ScopeContext = createContext<{ navigator: Navigator; entry: RouteEntry } | null>(null);

/** Where routes report whether they are on screen (the page-visibility registry). */
export interface RouteVisibility extends RouteVisibilitySink {
  shownOf(route: RouteEntry): ReadonlyObservable<boolean>;
}
const VisibilityContext = createContext<RouteVisibility | null>(null);
/** Whether the route that hosts a nested navigator is on screen. */
const HostOnScreenContext = createContext(true);

/** The app's router; throws when no router view is above. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error("no router above this view");
  return router;
}

/** The navigation context of this view (the nearest navigator is its route's). */
export function useNavigationContext(): NavigationContext {
  const router = useRouter();
  const scope = useContext(ScopeContext);
  return useMemo(
    () => ({
      router,
      navigator: scope?.navigator ?? router.root,
      entry: scope?.entry,
    }),
    [router, scope],
  );
}

/** The route this view is shown in, or none outside every navigator. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(ScopeContext)?.entry;
}

/**
 * Keeps the route on a back press while `guard` answers true (it may do something else
 * instead, such as going back inside a web page).
 */
export function useBackGuard(guard: BackGuard | undefined): void {
  const entry = useRouteEntry();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => entry?.addBackGuard(() => latest.current?.() ?? false), [entry]);
}

/**
 * Shows the router's root navigator; everything below can navigate. With `visibility`, every
 * route reports there whether it is on screen (not covered by a page, nor inside a covered one).
 */
export function RouterView({
  router,
  wrapPage,
  visibility,
}: {
  router: AppRouter;
  wrapPage?: PageWrapper;
  visibility?: RouteVisibility;
}) {
  return (
    <RouterContext.Provider value={router}>
      <VisibilityContext.Provider value={visibility ?? null}>
        <NavigatorView navigator={router.root} wrapPage={wrapPage} />
      </VisibilityContext.Provider>
    </RouterContext.Provider>
  );
}

/**
 * The route's shown signal for its views: the registry's when there is one, else whether it is
 * on screen in its navigator.
 */
function useRouteShown(entry: RouteEntry, onScreen: boolean): ReadonlyObservable<boolean> {
  const visibility = useContext(VisibilityContext);
  const [local] = useState(() => new ObservableValue(onScreen));
  useLayoutEffect(() => {
    if (visibility) visibility.setRouteShown(entry, onScreen);
    else local.set(onScreen);
  }, [visibility, local, entry, onScreen]);
  useEffect(() => () => visibility?.forgetRoute(entry), [visibility, entry]);
  return visibility ? visibility.shownOf(entry) : local;
}

/**
 * Hosts a nested navigator inside the current route: back presses reach it before the route
 * that shows it.
 */
export function NestedNavigator({
  navigator,
  className,
}: {
  navigator: Navigator;
  className?: string;
}) {
  const entry = useRouteEntry();
  useEffect(() => entry?.attachChild(navigator), [entry, navigator]);
  return <NavigatorView navigator={navigator} className={className} />;
}

interface Shown {
  entries: readonly RouteEntry[];
  leaving: readonly RouteEntry[];
}

/** Shows every entry of a navigator, bottom first; covered pages stay mounted but hidden. */
export function NavigatorView({
  navigator,
  wrapPage,
  className,
}: {
  navigator: Navigator;
  wrapPage?: PageWrapper | undefined;
  className?: string | undefined;
}) {
  const entries = useObservable(navigator.entries);
  const [shown, setShown] = useState<Shown>({ entries, leaving: [] });
  let leaving = shown.leaving;
  if (shown.entries !== entries) {
    // A popped top page stays on screen for its exit animation; the decision is made while
    // rendering so its view is never unmounted and mounted again. A page replaced by a new one
    // just goes: the new one comes in with its own animation.
    const previousTop = shown.entries.at(-1);
    const newTop = entries.at(-1);
    const kept = leaving.filter((entry) => !entries.includes(entry));
    const exits =
      navigator.animate &&
      previousTop &&
      !entries.includes(previousTop) &&
      (newTop === undefined || shown.entries.includes(newTop)) &&
      previousTop.transition.kind !== "none" &&
      previousTop.transition.reverseMs > 0;
    leaving = exits && previousTop ? [...kept, previousTop] : kept;
    setShown({ entries, leaving });
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const longest = Math.max(...leaving.map((entry) => entry.transition.reverseMs));
    const timer = setTimeout(() => {
      setShown((current) => ({
        ...current,
        leaving: current.leaving.filter((entry) => !leaving.includes(entry)),
      }));
    }, longest);
    return () => clearTimeout(timer);
  }, [leaving]);

  const layers = [...entries, ...leaving];
  return (
    <div className={className ? `${styles.navigator} ${className}` : styles.navigator}>
      {layers.map((entry, index) => {
        const isLeaving = index >= entries.length;
        const above = isLeaving ? [] : entries.slice(index + 1);
        const coveringPage = above.find((item) => item.kind === "page");
        const revealDelay =
          navigator.animate && coveringPage?.animateIn ? coveringPage.transition.forwardMs : 0;
        return (
          <RouteLayer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            covered={coveringPage !== undefined}
            blocked={above.length > 0 || isLeaving}
            leaving={isLeaving}
            hideDelay={revealDelay}
            animate={navigator.animate}
            wrapPage={wrapPage}
          />
        );
      })}
    </div>
  );
}

interface RouteLayerProps {
  navigator: Navigator;
  entry: RouteEntry;
  /** A page sits above: hidden, keeping its layout and scroll positions. */
  covered: boolean;
  /** Anything sits above (or it is leaving): no input. */
  blocked: boolean;
  leaving: boolean;
  hideDelay: number;
  animate: boolean;
  wrapPage: PageWrapper | undefined;
}

const RouteLayer = memo(function RouteLayer({
  navigator,
  entry,
  covered,
  blocked,
  leaving,
  hideDelay,
  animate,
  wrapPage,
}: RouteLayerProps) {
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const onScreen = useContext(HostOnScreenContext) && !covered && !leaving;
  const shown = useRouteShown(entry, onScreen);
  const style: CSSProperties = covered
    ? { visibility: "hidden", transition: `visibility 0s linear ${hideDelay}ms` }
    : {};
  const motion = animationClass(entry, animate, leaving);
  if (motion) {
    style.animationDuration = `${leaving ? entry.transition.reverseMs : entry.transition.forwardMs}ms`;
  }
  const content = (
    <ScopeContext.Provider value={scope}>
      <HostOnScreenContext.Provider value={onScreen}>
        <ShownContext.Provider value={shown}>
          <RouteBoundary>
            <RouteContent entry={entry} />
          </RouteBoundary>
        </ShownContext.Provider>
      </HostOnScreenContext.Provider>
    </ScopeContext.Provider>
  );

  if (entry.kind === "modal" && entry.modal) {
    const modal = entry.modal;
    return (
      <div
        className={`${styles.layer} ${motion ?? ""}`}
        style={style}
        inert={blocked}
        data-route-kind="modal"
        data-route={entry.name}
      >
        {modal.barrierDismissible ? (
          <button
            type="button"
            tabIndex={-1}
            className={styles.barrier}
            style={{ background: modal.barrierColor }}
            aria-label={modal.barrierLabel}
            onClick={() => entry.close()}
          />
        ) : (
          <div
            className={styles.barrier}
            style={{ background: modal.barrierColor }}
            aria-hidden="true"
            data-barrier="fixed"
          />
        )}
        <ModalFocus className={placementClass(modal.placement)}>{content}</ModalFocus>
      </div>
    );
  }
  return (
    <section
      className={`${styles.layer} ${styles.page} ${motion ?? ""}`}
      style={style}
      inert={blocked}
      aria-hidden={covered || undefined}
      data-route-kind="page"
      data-route={entry.name}
      data-location={entry.location}
    >
      {wrapPage ? wrapPage(content, entry) : content}
    </section>
  );
});

function ModalFocus({ className, children }: { className: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus moves into the dialog so keys do not reach the page below.
    box.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={className}>
      <div ref={box} className={styles.modalContent} tabIndex={-1} role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

function placementClass(placement: "center" | "bottom" | "fill"): string {
  if (placement === "bottom") return styles.placeBottom ?? "";
  if (placement === "fill") return styles.placeFill ?? "";
  return styles.placeCenter ?? "";
}

function animationClass(entry: RouteEntry, animate: boolean, leaving: boolean): string | undefined {
  if (!animate || entry.transition.kind === "none") return undefined;
  if (!leaving && !entry.animateIn) return undefined;
  const kind = entry.transition.kind;
  if (leaving) {
    if (kind === "slide") return styles.exitSlide;
    if (kind === "slideShort") return styles.exitSlideShort;
    if (kind === "fadeUp") return styles.exitFadeUp;
    return styles.exitFade;
  }
  if (kind === "slide") return styles.enterSlide;
  if (kind === "slideShort") return styles.enterSlideShort;
  if (kind === "fadeUp") return styles.enterFadeUp;
  return styles.enterFade;
}

function RouteContent({ entry }: { entry: RouteEntry }) {
  // A route that yields no view stands as an empty box.
  return <>{entry.build() ?? null}</>;
}

class RouteBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error("page failed") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error("route: page build failed", error, info.componentStack);
  }

  override render() {
    if (this.state.error !== undefined) return <RouteErrorPage error={this.state.error} />;
    return this.props.children;
  }
}
