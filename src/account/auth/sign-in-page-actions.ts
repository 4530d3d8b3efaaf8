import { createElement, useMemo, useRef } from "react";
import { LaunchStateToken } from "../../foundation/app/launch-state";
import { goToLocation } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { useServices } from "../../foundation/app/service-registry";
import { showConfirmDialog } from "../../foundation/ui/confirm-dialog";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { ToasterToken } from "../../foundation/ui/toaster";
import { AccountPageEnvironmentToken } from "../views/account-page-environment";
import { LoginServiceToken } from "./login-service";
import { AgreementText } from "./sign-in-page-agreement";
import { SignInActions } from "./sign-in-page-model";

/**
 * The sign-in actions of a sign-in page, on the app's services and the page's route. `mounted`
 * tells whether the page is still there.
 */
export function useSignInActions(mounted: { readonly current: boolean }): SignInActions {
  const registry = useServices();
  const context = useNavigationContext();
  const presenter = useDialogPresenter();
  const latest = useRef({ context, presenter });
  latest.current = { context, presenter };
  return useMemo(() => {
    const toaster = registry.get(ToasterToken);
    return new SignInActions({
      login: registry.get(LoginServiceToken),
      consent: registry.get(LaunchStateToken).agreementAccepted,
      askConsent: () =>
        showConfirmDialog(latest.current.presenter, {
          content: createElement(AgreementText, { centred: true }),
          cancelText: "再想想",
          confirmText: "已阅读并同意",
        }),
      askRestore: (message) =>
        showConfirmDialog(latest.current.presenter, {
          message,
          cancelText: "再想想",
          confirmText: "恢复账号",
        }),
      overlay: registry.get(LoadingOverlayToken),
      showToast: (value) => toaster.show(value),
      isShown: () => mounted.current && (latest.current.context.entry?.isCurrent ?? true),
      goToLocation: (location) => goToLocation(latest.current.context, location),
      preferences: registry.get(AccountPageEnvironmentToken).preferences,
    });
  }, [registry, mounted]);
}
