import type { ReactNode } from "react";
import { AppTheme } from "../ui/theme";
import styles from "./app-frame.module.css";
import { type AppRouter, type PageWrapper, RouterView, type RouteVisibility } from "./navigator";

/** Every routed page sits under a fixed text scale of 1.0, whatever the system font size. */
export const wrapRoutedPage: PageWrapper = (content: ReactNode) => (
  <div className={styles.pageWrapper} data-text-scale={AppTheme.textScale}>
    {content}
  </div>
);

/**
 * The application frame handed to the toolkit: the router with its redirect, the theme (set on
 * the document by `applyTheme`), the one locale zh-CN and the page wrapper.
 */
export function AppFrame({
  router,
  visibility,
}: {
  router: AppRouter;
  /** Where routes report whether they are shown (the page-visibility registry). */
  visibility?: RouteVisibility;
}) {
  return (
    <div className={styles.frame} data-testid="app-root" lang={AppTheme.locale}>
      <RouterView
        router={router}
        wrapPage={wrapRoutedPage}
        {...(visibility ? { visibility } : {})}
      />
    </div>
  );
}
