import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import { EmptyStateView } from "../ui/empty-state-view";

/** What a page shows in place of one whose code could not be fetched. */
export const PAGE_LOAD_FAILED = "页面加载失败，请检查网络";
export const PAGE_LOAD_RETRY = "重新加载";

/** A page as a plain function of its props (so a page that takes none fits any slot). */
export type PageComponent<P> = (props: P) => ReactNode;

/**
 * Fetches the code of one page (a chunk of its own) once and keeps it. A failed fetch is
 * forgotten, so the next `load` asks the network again.
 */
export class LazyPageLoader<P extends object> {
  private component: PageComponent<P> | undefined;
  private readonly isLoaded = new ObservableValue(false);
  private pending: Promise<PageComponent<P>> | undefined;

  constructor(private readonly importer: () => Promise<PageComponent<P>>) {}

  /** The page, once its code has arrived. */
  get loaded(): PageComponent<P> | undefined {
    return this.component;
  }

  /** Whether the page's code has arrived, for a view that waits for it. */
  get arrived(): ReadonlyObservable<boolean> {
    return this.isLoaded;
  }

  load(): Promise<PageComponent<P>> {
    const loaded = this.component;
    if (loaded) return Promise.resolve(loaded);
    this.pending ??= this.importer().then(
      (component) => {
        this.component = component;
        this.isLoaded.set(true);
        return component;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** Fetches ahead of the first opening; a failure waits for the page to show it. */
  prefetch(): void {
    this.load().catch(() => {});
  }
}

/** A loader for the page exported under `name` by the module `importer` fetches. */
export function lazyPage<P extends object, M>(
  importer: () => Promise<M>,
  pick: (module: M) => PageComponent<P>,
): LazyPageLoader<P> {
  // The browser keeps a failed module fetch for the page's lifetime, so asking for the same
  // address again fails at once even with the network back. A retry asks for the chunk the
  // failure names under a fresh address; the chunks it imports are shared as usual.
  let failedUrl: string | undefined;
  let attempts = 0;
  return new LazyPageLoader(() => {
    const loading =
      failedUrl === undefined
        ? importer()
        : (import(/* @vite-ignore */ `${failedUrl}?retry=${++attempts}`) as Promise<M>);
    return loading.then(pick, (error: unknown) => {
      failedUrl ??= failedModuleUrlOf(error);
      throw error;
    });
  });
}

/** The script address a failed dynamic import names, when it names one of this origin. */
function failedModuleUrlOf(error: unknown): string | undefined {
  const match = /(https?:\/\/\S+?\.js)\b/.exec(String(error));
  if (!match?.[1]) return undefined;
  try {
    const url = new URL(match[1]);
    return url.origin === globalThis.location?.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

type LoadState<P> =
  { kind: "loading" } | { kind: "failed" } | { kind: "ready"; component: PageComponent<P> };

/**
 * Shows the page of `loader` with `props`: the empty page background while its code comes (the
 * route's own transition still runs around it), and the error view with a retry when it fails.
 */
export function LazyPage<P extends object>({
  loader,
  props,
}: {
  loader: LazyPageLoader<P>;
  props: P;
}) {
  const [state, setState] = useState<LoadState<P>>(() => {
    const component = loader.loaded;
    return component ? { kind: "ready", component } : { kind: "loading" };
  });
  const mounted = useRef(true);

  const attempt = useCallback(
    (): Promise<void> =>
      loader.load().then(
        (component) => {
          if (mounted.current) setState({ kind: "ready", component });
        },
        (error: unknown) => {
          console.warn("page code failed to load:", String(error));
          if (mounted.current) setState({ kind: "failed" });
        },
      ),
    [loader],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only; retries are taps
  useEffect(() => {
    mounted.current = true;
    if (state.kind === "loading") void attempt();
    return () => {
      mounted.current = false;
    };
  }, []);

  if (state.kind === "ready") {
    const Page = state.component;
    return <Page {...props} />;
  }
  return (
    <div
      style={{ height: "100%", background: "var(--color-background)" }}
      aria-busy={state.kind === "loading"}
    >
      {state.kind === "failed" ? (
        <EmptyStateView title={PAGE_LOAD_FAILED} actionText={PAGE_LOAD_RETRY} onAction={attempt} />
      ) : null}
    </div>
  );
}

/** The stand-in of a page not built yet; few are opened, so its code is a chunk of its own. */
export const plainRoutePage = lazyPage(
  () => import("./plain-route-page"),
  (m) => m.PlainRoutePage,
);
