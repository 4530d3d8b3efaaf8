import { popIfPossible } from "../foundation/app/navigation";
import { useNavigationContext, useRouteEntry } from "../foundation/app/navigator";
import type { WebRouteArgs } from "../foundation/app/route-arguments";
import { CustomerServicePage } from "../foundation/web/customer-service-page";
import { WebPage } from "../foundation/web/web-page";

/** The in-app web page of the route `web`; its close button closes the page when it can. */
export function WebRoutePage({ args }: { args: WebRouteArgs }) {
  const context = useNavigationContext();
  const entry = useRouteEntry();
  return (
    <WebPage
      url={args.home.href}
      onClose={() => popIfPossible(context)}
      registerBackHandler={(handler) => entry?.addBackGuard(handler) ?? (() => {})}
    />
  );
}

/** "在线客服": the service's chat page; its close button closes the page when it can. */
export function CustomerServiceRoutePage() {
  const context = useNavigationContext();
  return <CustomerServicePage onClose={() => popIfPossible(context)} />;
}
