import { type ServiceToken, serviceToken } from "../app/service-registry";

// Apart from the page, so the registry that holds the source does not bring the page's code.
/** What the customer service page needs of the app. */
export interface CustomerServiceSource {
  /**
   * The `customerServiceUrl` of the init information, waiting for it when it has not arrived;
   * fails with "无法获取配置" when it arrives empty.
   */
  customerServiceUrl(): Promise<string | undefined>;
  /** The signed-in user's name. */
  userName(): string | undefined;
  readonly versionName: string;
  readonly buildNumber: string;
  readonly deviceName: string;
}

export const CustomerServiceSourceToken: ServiceToken<CustomerServiceSource> =
  serviceToken<CustomerServiceSource>("CustomerServiceSource");
