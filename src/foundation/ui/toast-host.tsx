import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { useService } from "../app/service-registry";
import { useObservable } from "../core/use-observable";
import styles from "./toast-host.module.css";
import { type Toaster, ToasterToken } from "./toaster";

/** Draws the toasts over its children; the app's root view sits inside it. */
export function ToastHost({ toaster, children }: { toaster: Toaster; children?: ReactNode }) {
  const toasts = useObservable(toaster.toasts);
  return (
    <div className={styles.frame}>
      {children}
      <div className={styles.layer} aria-live="polite">
        {toasts.map((toast) => (
          <div key={toast.id} role="status" className={styles.toast}>
            {toast.text}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The toast of the calling view: it shows nothing once the view is no longer on screen, so a
 * late reply of a closed page does not pop up over another page.
 */
export function useToast(): (textOrError: unknown) => void {
  const target = useService(ToasterToken);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (textOrError: unknown) => {
      if (mounted.current) target.show(textOrError);
    },
    [target],
  );
}
