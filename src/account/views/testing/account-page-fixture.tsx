/*
 * Sets up the account pages on fake services and renders them under the app's own route table for
 * tests. A test first builds one bundle of services, may adjust it, and then hands the same bundle
 * to the render helper. That helper creates a router, fills a registry from the bundle and mounts
 * the router's view inside the toast and overlay hosts. The bundle is the shared state: pages
 * reach its objects through registry tokens while the test holds direct references, so both sides
 * work on the same instances.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppUpdateService, AppUpdateServiceToken } from "../../../foundation/app/app-update";
import {
  type InitInfo,
  type InitInfoService,
  InitInfoServiceToken,
} from "../../../foundation/app/init-info";
import { LaunchState, LaunchStateToken } from "../../../foundation/app/launch-state";
import { AppRouter, AppRouterToken, RouterView } from "../../../foundation/app/navigator";
import { NavigatorDialogPresenter } from "../../../foundation/app/navigator-dialog-presenter";
import {
  type AppRoutePages,
  appRouteNames,
  buildAppRoutes,
  redirectToSignIn,
} from "../../../foundation/app/route-table";
import { ServiceRegistry, ServicesProvider } from "../../../foundation/app/service-registry";
import { FakeClock } from "../../../foundation/core/fake-clock";
import { ObservableValue } from "../../../foundation/core/observable";
import { RequesterToken } from "../../../foundation/net/requester";
import { MemoryKeyValueStore } from "../../../foundation/platform/testing/memory-key-value-store";
import { MemorySecureStore } from "../../../foundation/platform/testing/memory-secure-store";
import { AccountSession, AccountSessionToken } from "../../../foundation/storage/account-session";
import { PreferenceStore } from "../../../foundation/storage/preferences";
import { DialogPresenterToken } from "../../../foundation/ui/dialog-presenter";
import { LoadingOverlay, LoadingOverlayToken } from "../../../foundation/ui/loading-overlay";
import { LoadingOverlayHost } from "../../../foundation/ui/loading-overlay-host";
import { ScreenWidthProvider } from "../../../foundation/ui/screen-size";
import { ToastHost } from "../../../foundation/ui/toast-host";
import { Toaster, ToasterToken } from "../../../foundation/ui/toaster";
import { LoginService, LoginServiceToken } from "../../auth/login-service";
import { StoredAccounts, StoredAccountsToken } from "../../auth/stored-accounts";
import { addAccountViewServices } from "../../testing/account-view-services";
import { ScriptedRequester } from "../../testing/scripted-requester";
import {
  type AccountPageEnvironment,
  AccountPageEnvironmentToken,
} from "../account-page-environment";

/** The app's services for the account pages, on fakes: a scripted requester, memory stores. */
export function accountPageServices(
  options: {
    /**
     * Initial contents of the key-value store behind the preferences; it starts with an empty
     * object when left out.
     */
    stored?: Record<string, string | number | boolean | readonly string[]>;
    /**
     * Leaving this out keeps the init information undefined, the state a page sees before it has
     * loaded. Giving it publishes a record with this address and empty lists.
     */
    noticeUrl?: string;
    agreementUrl?: string;
  } = {},
) {
  // Date.UTC counts months from zero, so the clock starts at 1 June 2026, 00:00 UTC. A mid-year
  // start keeps the local year at 2026 in any time zone, which matters to views that derive the
  // current year from this clock.
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const store = new MemoryKeyValueStore(options.stored ?? {});
  const preferences = new PreferenceStore(store);
  const secureStore = new MemorySecureStore();
  const requester = new ScriptedRequester();
  const session = new AccountSession({ preferences, warn: () => {} });
  const storedAccounts = new StoredAccounts(preferences, secureStore);
  // Login gets the same session, account list and preferences that are returned below. Separate
  // instances would let it work on state that the pages and the assertions do not see.
  const login = new LoginService({ requester, session, storedAccounts, preferences });
  const toaster = new Toaster(clock);
  const overlay = new LoadingOverlay();
  const launchState = new LaunchState();
  const initInfo = new ObservableValue<InitInfo | undefined>(
    options.noticeUrl === undefined
      ? undefined
      : {
          certificationModels: [],
          presetComments: [],
          entries: [],
          accountDestroyProtocolUrl: options.noticeUrl,
        },
  );
  // Shares the preferences and the fake clock with the services above, so moving that clock also
  // moves the time the pages read.
  const environment: AccountPageEnvironment = {
    preferences,
    clock,
    agreementUrl: options.agreementUrl,
  };
  const appUpdate = new AppUpdateService(requester, "6.21.30", undefined);
  return {
    clock,
    store,
    preferences,
    requester,
    session,
    storedAccounts,
    login,
    toaster,
    overlay,
    launchState,
    environment,
    initInfo,
    appUpdate,
    secureStore,
  };
}

export type AccountPageServices = ReturnType<typeof accountPageServices>;

const plainPages = Object.fromEntries(
  appRouteNames.map((name) => [name, { plain: true }]),
) as unknown as AppRoutePages;

/**
 * Renders the app's route table with the given pages over the fake services, starting at
 * `location`. Extra services can be registered before rendering.
 */
export function renderAccountRoutes(
  services: AccountPageServices,
  pages: Partial<AppRoutePages>,
  location: string,
  register: (registry: ServiceRegistry) => void = () => {},
) {
  // The redirect receives a function instead of a boolean, so the sign-in state is read when the
  // redirect asks for it and a test may change the session after rendering.
  const router = new AppRouter({
    routes: buildAppRoutes({
      pages: { ...plainPages, ...pages } as AppRoutePages,
      mainPage: () => <p>main page</p>,
    }),
    redirect: redirectToSignIn(() => services.session.signedIn),
    initialLocation: location,
    animate: false,
  });
  const registry = new ServiceRegistry();
  registry.register(AppRouterToken, router);
  // The cast affects type checking alone; at run time the pages get the scripted requester itself.
  registry.register(RequesterToken, services.requester as never);
  registry.register(AccountSessionToken, services.session);
  registry.register(LoginServiceToken, services.login);
  registry.register(StoredAccountsToken, services.storedAccounts);
  registry.register(ToasterToken, services.toaster);
  registry.register(LoadingOverlayToken, services.overlay);
  registry.register(LaunchStateToken, services.launchState);
  // The presenter is built on router.root, which is why the router must exist before the registry
  // is filled.
  registry.register(DialogPresenterToken, new NavigatorDialogPresenter(router.root));
  registry.register(AccountPageEnvironmentToken, services.environment);
  registry.register(AppUpdateServiceToken, services.appUpdate);
  // Only the held information is read by the account pages.
  registry.register(InitInfoServiceToken, {
    info: services.initInfo,
  } as unknown as InitInfoService);
  // Runs before the tree is mounted, so extra services are there for the first render. The account
  // view services are added just after it, so the callback cannot count on this helper having
  // registered them yet.
  register(registry);
  addAccountViewServices(registry, { clock: services.clock });
  const view = render(
    <Frame registry={registry} services={services}>
      <RouterView router={router} />
    </Frame>,
  );
  return {
    router,
    registry,
    view,
    // Reads the root entries at call time, so calling it again after a navigation gives the new
    // list, while an array returned earlier stays as it was.
    locations: () => router.root.entries.value.map((e) => e.location),
  };
}

function Frame({
  registry,
  services,
  children,
}: {
  registry: ServiceRegistry;
  services: AccountPageServices;
  children: ReactNode;
}) {
  // The hosts get the same toaster and overlay that are registered for the pages, so what a page
  // shows through its token ends up in this tree. The width is fixed at 390 for the components
  // that read it from the provider.
  return (
    <ServicesProvider registry={registry}>
      <ScreenWidthProvider width={390}>
        <ToastHost toaster={services.toaster}>{children}</ToastHost>
        <LoadingOverlayHost overlay={services.overlay} />
      </ScreenWidthProvider>
    </ServicesProvider>
  );
}

/** The texts of the toasts shown now. */
export function toastTexts(services: AccountPageServices): string[] {
  return services.toaster.toasts.value.map((toast) => toast.text);
}
