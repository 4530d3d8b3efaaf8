import styles from "./navigator-view.module.css";

/** What a route shows when it cannot be built or its location matches no route. */
export function RouteErrorPage({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div className={styles.errorPage} role="alert">
      <div className={styles.errorTitle}>页面出错了</div>
      <div className={styles.errorMessage}>{message}</div>
    </div>
  );
}
