import { Deferred } from "../../core/deferred";
import type { DeviceFacts, DeviceInfoSource, PackageFacts } from "../device-info";

/** Device information for tests; each fact arrives when the test resolves it. */
export class FakeDeviceInfo implements DeviceInfoSource {
  readonly device = new Deferred<DeviceFacts>();
  readonly package = new Deferred<PackageFacts>();
  readonly localeTag = new Deferred<string>();

  deviceFacts(): Promise<DeviceFacts> {
    return this.device.promise;
  }

  packageFacts(): Promise<PackageFacts> {
    return this.package.promise;
  }

  locale(): Promise<string> {
    return this.localeTag.promise;
  }
}
