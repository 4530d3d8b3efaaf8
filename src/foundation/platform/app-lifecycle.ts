import { ObservableValue, type ReadonlyObservable } from "../core/observable";

/** The application's life-cycle states, from in front and focused to gone. */
export enum AppLifecycleState {
  /** Visible and receiving input. */
  resumed = "resumed",
  /** Visible but without input focus (another window or a system dialog is in front). */
  inactive = "inactive",
  /** Not visible (another tab or app is in front, or picture-in-picture took over). */
  hidden = "hidden",
  /** Hidden and frozen or stored for a later return. */
  paused = "paused",
  /** The page is going away. */
  detached = "detached",
}

/** What services need of the app's life-cycle: its current state, observable. */
export interface AppLifecycle {
  readonly state: ReadonlyObservable<AppLifecycleState>;
}

// The order a change walks through, so observers see every step in between (a return from
// paused passes hidden and inactive before resumed), the way a phone's app life-cycle does.
const ORDER: readonly AppLifecycleState[] = [
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
  AppLifecycleState.detached,
];

/**
 * The browser's life-cycle: page visibility, window focus, and the page's freeze, resume,
 * pagehide and pageshow events. Lives for the whole process; `dispose` is for tests.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly current: ObservableValue<AppLifecycleState>;
  private frozen = false;
  private gone = false;
  private readonly stops: Array<() => void> = [];

  constructor(
    win: Window = window,
    private readonly doc: Document = win.document,
  ) {
    this.current = new ObservableValue(this.observed());
    const update = () => this.moveTo(this.observed());
    this.on(doc, "visibilitychange", update);
    this.on(doc, "freeze", () => {
      this.frozen = true;
      update();
    });
    this.on(doc, "resume", () => {
      this.frozen = false;
      update();
    });
    this.on(win, "focus", update);
    this.on(win, "blur", update);
    this.on(win, "pagehide", (event) => {
      // A page kept for the back-forward cache may come back; any other pagehide ends it.
      if ((event as PageTransitionEvent).persisted) this.frozen = true;
      else this.gone = true;
      update();
    });
    this.on(win, "pageshow", () => {
      this.frozen = false;
      this.gone = false;
      update();
    });
  }

  get state(): ReadonlyObservable<AppLifecycleState> {
    return this.current;
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.current.dispose();
  }

  private on(target: EventTarget, type: string, listener: (event: Event) => void): void {
    target.addEventListener(type, listener);
    this.stops.push(() => target.removeEventListener(type, listener));
  }

  private observed(): AppLifecycleState {
    if (this.gone) return AppLifecycleState.detached;
    if (this.frozen) return AppLifecycleState.paused;
    if (this.doc.visibilityState === "hidden") return AppLifecycleState.hidden;
    if (!this.doc.hasFocus()) return AppLifecycleState.inactive;
    return AppLifecycleState.resumed;
  }

  private moveTo(target: AppLifecycleState): void {
    let index = ORDER.indexOf(this.current.value);
    const end = ORDER.indexOf(target);
    while (index !== end && !this.current.disposed) {
      index += index < end ? 1 : -1;
      this.current.set(ORDER[index] as AppLifecycleState);
    }
  }
}
