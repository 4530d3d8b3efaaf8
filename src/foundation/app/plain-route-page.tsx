/*
 * Renders a generic page for a route from just its name and arguments, with a back button, a list
 * of the arguments and a button that opens an info dialog. The navigation context supplies the
 * entry to close and the navigator for the dialog, while two helpers turn the untyped arguments
 * into printable pairs.
 */
import { showModalPage } from "./navigation";
import { useNavigationContext } from "./navigator";
import styles from "./plain-route-page.module.css";

/**
 * Stands in for a page that is not built yet: the route's name and its arguments.
 */
export function PlainRoutePage({ name, args }: { name: string; args?: unknown }) {
  const context = useNavigationContext();
  // May be undefined, in which case the back button is left out; an entry the navigator does not
  // list has index -1 and hides it too.
  const entry = context.entry;
  // The first page of a navigator has nothing to go back to.
  const canGoBack = entry !== undefined && context.navigator.entries.value.indexOf(entry) > 0;
  const shown = describeArgs(args);
  return (
    <div className={styles.page} data-plain-route={name}>
      <header className={styles.bar}>
        {canGoBack && (
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => entry?.close()}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        )}
        <h1 className={styles.title}>{name}</h1>
      </header>
      <div className={styles.body}>
        <p className={styles.note}>页面建设中</p>
        {shown.length > 0 && (
          <dl className={styles.args}>
            {shown.map(([key, value]) => (
              <div key={key} className={styles.arg}>
                <dt>{key}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        )}
        <button
          type="button"
          className={styles.info}
          onClick={() => void showModalPage(context, () => <PlainRouteInfo name={name} />)}
        >
          页面信息
        </button>
      </div>
    </div>
  );
}

/**
 * Reads the context itself instead of receiving the page's, so close() acts on the entry provided
 * where the dialog is rendered.
 */
function PlainRouteInfo({ name }: { name: string }) {
  const context = useNavigationContext();
  return (
    <div className={styles.dialog}>
      <p className={styles.dialogText}>{name}</p>
      <button type="button" className={styles.dialogButton} onClick={() => context.entry?.close()}>
        知道了
      </button>
    </div>
  );
}

/**
 * Arguments that are not an object give an empty list, which hides the whole block. For example {
 * id: 7, model: {}, vid: undefined } becomes id "7" and model "对象", with vid dropped.
 */
function describeArgs(args: unknown): Array<[string, string]> {
  if (typeof args !== "object" || args === null) return [];
  return Object.entries(args as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => [key, describeValue(value)]);
}

function describeValue(value: unknown): string {
  // URL and Blob are objects as well, so both need their test before the general label at the end.
  // A null value also ends there.
  if (value instanceof URL) return value.href;
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    return String(value);
  }
  if (value instanceof Blob) return "文件";
  return "对象";
}
