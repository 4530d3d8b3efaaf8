import { type ReactNode, useEffect, useRef, useState } from "react";
import { type LinkHandler, LinkHandlerToken, type SpecialRouteDecider } from "../app/links";
import { useService } from "../app/service-registry";
import type { CancelTimer, Clock } from "../core/clock";
import { ObservableValue } from "../core/observable";
import { useObservable } from "../core/use-observable";
import { useToast } from "../ui/toast-host";
import { AppWebView, useAppWebViewModel } from "./app-web-view";
import type { AppWebViewModel } from "./app-web-view-model";
import styles from "./web-page.module.css";

/**
 * How a page takes part in the system back action: the handler answers true when it dealt with
 * the back itself (the route stays), false to let the navigator pop the route.
 */
export type BackHandlerRegistrar = (handler: () => boolean) => () => void;

function CloseIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M4 4 L16 16 M16 4 L4 16"
        stroke="var(--color-text)"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The web page frame: a bar with the current title and a 36 × 36 close button, then the body. */
export function WebPageFrame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.spacer} />
      </div>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** The 4-high progress line over the top edge; it fades out once the page has loaded. */
export function WebProgressBar({ progress }: { progress: number }) {
  const done = progress >= 100;
  return (
    <div
      className={styles.progress}
      style={{ opacity: done ? 0 : 1 }}
      role="progressbar"
      aria-label="页面加载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      aria-hidden={done}
    >
      <div className={styles.track} />
      <div className={styles.fill} style={{ width: `${Math.min(100, progress)}%` }} />
    </div>
  );
}

/**
 * The back key of a web page: while the page may not be left, a back press steps back in the
 * page's history when it can, and otherwise closes the page.
 */
export class WebPageBackGuard {
  /** Whether the back action may simply close the page; true until a page load says otherwise. */
  readonly canLeave = new ObservableValue(true);
  private open = true;
  private readonly timers = new Set<CancelTimer>();
  private readonly stopListening: () => void;

  constructor(
    private readonly webView: Pick<AppWebViewModel, "canGoBack" | "goBack" | "finishedLoads">,
    private readonly close: () => void,
    clock: Clock,
  ) {
    // A second after each load the page's history has settled.
    this.stopListening = webView.finishedLoads.listen(() => {
      const cancel = clock.setTimeout(() => {
        this.timers.delete(cancel);
        void this.refresh();
      }, 1000);
      this.timers.add(cancel);
    });
  }

  async refresh(): Promise<void> {
    if (!this.open) return;
    const can = await this.webView.canGoBack();
    if (this.open) this.canLeave.set(!can);
  }

  /** The system back: true when the guard took it (the route stays for now). */
  onBack(): boolean {
    if (!this.open || this.canLeave.value) return false;
    void this.stepBack();
    return true;
  }

  private async stepBack(): Promise<void> {
    const can = await this.webView.canGoBack();
    if (!this.open) return;
    if (can) await this.webView.goBack();
    else this.close();
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.stopListening();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.canLeave.dispose();
  }
}

/** The body of a web page: the web view with its progress line, under the back guard. */
export function WebPageBody({
  model,
  onClose,
  registerBackHandler,
}: {
  model: AppWebViewModel;
  onClose: () => void;
  registerBackHandler?: BackHandlerRegistrar | undefined;
}) {
  const progress = useObservable(model.progress);
  const loadError = useObservable(model.loadError);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const [guard, setGuard] = useState<WebPageBackGuard | undefined>(undefined);
  useEffect(() => {
    const created = new WebPageBackGuard(model, () => closeRef.current(), model.clock);
    setGuard(created);
    return () => created.dispose();
  }, [model]);
  useEffect(() => {
    if (!guard || !registerBackHandler) return;
    return registerBackHandler(() => guard.onBack());
  }, [registerBackHandler, guard]);
  return (
    <>
      <AppWebView model={model} />
      {loadError === undefined ? <WebProgressBar progress={progress} /> : null}
    </>
  );
}

/**
 * The in-app web page (route `web`): the frame with the page's title, its body, and the page's
 * custom-scheme links handed to the link handler (a failure is shown as a toast).
 */
export function WebPage({
  url,
  addToken = true,
  onClose,
  registerBackHandler,
  decide,
  linkHandler,
}: {
  url: string;
  addToken?: boolean;
  onClose: () => void;
  registerBackHandler?: BackHandlerRegistrar;
  /** The room's web panel takes some targets over. */
  decide?: SpecialRouteDecider;
  linkHandler?: LinkHandler;
}) {
  const registered = useService(LinkHandlerToken);
  const links = linkHandler ?? registered;
  const toast = useToast();
  const [title, setTitle] = useState("");
  const model = useAppWebViewModel({
    url,
    addToken,
    onTitle: setTitle,
    onCloseRequest: onClose,
    onCustomSchemeLink: (link) => {
      links.handleOpenUrl(link, decide).catch((error: unknown) => toast(error));
    },
  });
  return (
    <WebPageFrame title={title} onClose={onClose}>
      {model ? (
        <WebPageBody model={model} onClose={onClose} registerBackHandler={registerBackHandler} />
      ) : null}
    </WebPageFrame>
  );
}
