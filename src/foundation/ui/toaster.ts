import type { ServiceToken } from "../app/service-registry";
import { serviceToken } from "../app/service-registry";
import { type CancelTimer, type Clock, systemClock } from "../core/clock";
import { ObservableValue } from "../core/observable";

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

/** How long a toast stays up. */
export const TOAST_DURATION_MS = 2000;
/** At most this many toasts are up at once; an older one leaves for a newer. */
export const TOAST_LIMIT = 3;

/** The text to show for a failure: a request's message, an error's text, or the text itself. */
export function toastTextOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) {
    const display = (value as Error & { displayMessage?: unknown }).displayMessage;
    if (typeof display === "string" && display !== "") return display;
    return value.message || "操作失败";
  }
  if (value === undefined || value === null) return "操作失败";
  return String(value);
}

/**
 * The app-wide toasts: short texts shown over the current page for a while. The queue is an
 * observable list that the `ToastHost` draws.
 */
export class Toaster {
  readonly toasts = new ObservableValue<readonly ToastEntry[]>([]);
  private nextId = 1;
  private readonly timers = new Map<number, CancelTimer>();

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly durationMs = TOAST_DURATION_MS,
  ) {}

  /** Shows a text, or the message of a failure. Empty texts show nothing. */
  show(textOrError: unknown): void {
    const text = toastTextOf(textOrError);
    if (text === "" || this.toasts.disposed) return;
    const entry: ToastEntry = { id: this.nextId++, text };
    const kept = this.toasts.value.slice(-(TOAST_LIMIT - 1));
    for (const dropped of this.toasts.value.slice(0, this.toasts.value.length - kept.length)) {
      this.timers.get(dropped.id)?.();
      this.timers.delete(dropped.id);
    }
    this.toasts.set([...kept, entry]);
    this.timers.set(
      entry.id,
      this.clock.setTimeout(() => this.dismiss(entry.id), this.durationMs),
    );
  }

  dismiss(id: number): void {
    this.timers.get(id)?.();
    this.timers.delete(id);
    this.toasts.set(this.toasts.value.filter((entry) => entry.id !== id));
  }

  dispose(): void {
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    this.toasts.dispose();
  }
}

export const ToasterToken: ServiceToken<Toaster> = serviceToken<Toaster>("Toaster");
