import type { InitInfoService } from "../foundation/app/init-info";
import type { CustomerServiceSource } from "../foundation/web/customer-service-source";

/** What the customer service page reads: the init information, the user and the app's facts. */
export interface CustomerServiceFacts {
  initInfo: Pick<InitInfoService, "awaitInitInfo">;
  session: { readonly name: string | undefined };
  environment: {
    readonly version: string;
    readonly buildNumber: string;
    readonly deviceName: string;
  };
}

/**
 * The customer service page's view of the app. The init information is waited for when it has
 * not arrived; the package and device facts are read when the page asks, since they arrive
 * after start.
 */
export function customerServiceSourceOf(facts: CustomerServiceFacts): CustomerServiceSource {
  return {
    customerServiceUrl: async () => (await facts.initInfo.awaitInitInfo()).customerServiceUrl,
    userName: () => facts.session.name,
    get versionName() {
      return facts.environment.version;
    },
    get buildNumber() {
      return facts.environment.buildNumber;
    },
    get deviceName() {
      return facts.environment.deviceName;
    },
  };
}
