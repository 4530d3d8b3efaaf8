import { createContext, type ReactNode, useContext } from "react";
import type { ServiceToken } from "../app/service-registry";
import { serviceToken, useServices } from "../app/service-registry";

export interface DialogOptions {
  /** A tap on the barrier beside the dialog closes it without a result. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. Default black at 50%. */
  barrierColor?: string;
}

/** Builds the dialog; `close` ends it with a result (none counts as dismissed). */
export type DialogBuilder<R> = (close: (result?: R) => void) => ReactNode;

/**
 * Shows a dialog as a modal page and answers the value it closes with, or undefined when it is
 * dismissed (barrier, back). The navigator implements it with modal routes; the overlay
 * presenter stands in for tests and for views shown outside a navigator.
 */
export interface DialogPresenter {
  present<R>(build: DialogBuilder<R>, options?: DialogOptions): Promise<R | undefined>;
}

export const DialogPresenterToken: ServiceToken<DialogPresenter> =
  serviceToken<DialogPresenter>("DialogPresenter");

const DialogPresenterContext = createContext<DialogPresenter | null>(null);

/** Sends the dialogs of a subtree elsewhere (a live room shows them on its inner navigator). */
export function DialogPresenterProvider({
  presenter,
  children,
}: {
  presenter: DialogPresenter;
  children: ReactNode;
}) {
  return (
    <DialogPresenterContext.Provider value={presenter}>{children}</DialogPresenterContext.Provider>
  );
}

/** The nearest presenter: a provider above the view, else the app-wide one. */
export function useDialogPresenter(): DialogPresenter {
  const local = useContext(DialogPresenterContext);
  const registry = useServices();
  return local ?? registry.get(DialogPresenterToken);
}
