import type { ServiceToken } from "../app/service-registry";
import { Emitter } from "./emitter";

/** The class of an event; listeners pick events by it (`instanceof`). */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of any event class
export type AppEventType<E extends object> = abstract new (...args: any[]) => E;

/**
 * The app-wide broadcast stream of typed events (connectivity, settings, scroll-to-top, ...).
 * An event is an instance of its own class; `on` filters by class. Delivery is synchronous:
 * listeners run inside `fire`, in the order they were added.
 */
export class AppEventBus {
  private readonly stream = new Emitter<object>();

  fire(event: object): void {
    this.stream.emit(event);
  }

  /** Listens to events of one type; returns the function that stops listening. */
  on<E extends object>(type: AppEventType<E>, listener: (event: E) => void): () => void {
    return this.stream.on((event) => {
      if (event instanceof type) listener(event);
    });
  }

  /** Resolves with the next event of the type. */
  next<E extends object>(type: AppEventType<E>): Promise<E> {
    return new Promise<E>((resolve) => {
      const stop = this.on(type, (event) => {
        stop();
        resolve(event);
      });
    });
  }

  get listenerCount(): number {
    return this.stream.listenerCount;
  }
}

export const AppEventBusToken: ServiceToken<AppEventBus> = { name: "appEventBus" };

/** Asks the home list on screen to scroll back to its top. Carries nothing. */
export class ScrollToTopEvent {}
