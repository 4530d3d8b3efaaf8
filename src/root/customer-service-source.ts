import type { InitInfoService } from "../foundation/app/init-info";
import type { Clock } from "../foundation/core/clock";
import type { CustomerServiceSource } from "../foundation/web/customer-service-source";

/** How long the page waits for the init information before it offers to try again. */
export const CUSTOMER_SERVICE_WAIT_MS = 10_000;

/** What the customer service page reads: the init information, the user and the app's facts. */
export interface CustomerServiceFacts {
  initInfo: Pick<InitInfoService, "awaitInitInfo" | "askAgain">;
  session: { readonly name: string | undefined };
  environment: {
    readonly version: string;
    readonly buildNumber: string;
    readonly deviceName: string;
  };
  clock: Clock;
}

/**
 * The customer service page's view of the app. The init information is waited for when it has
 * not arrived, for at most `CUSTOMER_SERVICE_WAIT_MS`, and asked for again when every attempt of
 * the sign-in had failed; the package and device facts are read when the page asks, since they
 * arrive after start.
 */
export function customerServiceSourceOf(facts: CustomerServiceFacts): CustomerServiceSource {
  return {
    customerServiceUrl: async () => {
      facts.initInfo.askAgain();
      const info = await withinTime(facts.initInfo.awaitInitInfo(), facts.clock);
      return info.customerServiceUrl;
    },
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

function withinTime<T>(value: T | Promise<T>, clock: Clock): Promise<T> {
  if (!(value instanceof Promise)) return Promise.resolve(value);
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimeout(
      () => reject(new Error("无法获取配置")),
      CUSTOMER_SERVICE_WAIT_MS,
    );
    value.then(
      (result) => {
        cancel();
        resolve(result);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}
