/** Facts about the device; a fact the platform does not tell is an empty text. */
export interface DeviceFacts {
  /** OS release, e.g. "13". */
  release: string;
  /** OS codename, e.g. "REL". */
  codename: string;
  /** OS API level, e.g. "33". */
  apiLevel: string;
  /** Device (model) name. */
  device: string;
  /** Build id of the OS image. */
  buildId: string;
  /** Maker's brand. */
  brand: string;
}

export interface PackageFacts {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Device, package and locale information of the platform. */
export interface DeviceInfoSource {
  deviceFacts(): Promise<DeviceFacts>;
  packageFacts(): Promise<PackageFacts>;
  /** BCP 47 locale tag, e.g. "zh-CN". */
  locale(): Promise<string>;
}

/** The app's package identity; the web build has no installed package to ask. */
export const APP_PACKAGE: PackageFacts = {
  packageName: "com.pomdek.vexal",
  version: "6.21.30",
  buildNumber: "1",
};

const EMPTY_FACTS: DeviceFacts = {
  release: "",
  codename: "",
  apiLevel: "",
  device: "",
  buildId: "",
  brand: "",
};

interface HighEntropyValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}
interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<HighEntropyValues>;
}

/**
 * Reads Android facts from a user-agent text ("... Android 13; Pixel 7 Build/TQ3A.230805 ...").
 * A page learns no codename, API level or brand; those stay empty.
 */
export function deviceFactsFromUserAgent(userAgent: string): DeviceFacts {
  const match = /Android\s+([\d.]+)(?:;\s*([^;)]*?))?(?:\s+Build\/([^;)\s]+))?\s*[;)]/.exec(
    userAgent,
  );
  if (!match) return { ...EMPTY_FACTS };
  const device = (match[2] ?? "").trim();
  return {
    ...EMPTY_FACTS,
    release: match[1] ?? "",
    // Reduced user agents carry "K" in place of the model.
    device: device === "K" ? "" : device,
    buildId: match[3] ?? "",
  };
}

/** The browser's facts: navigator's user-agent data where the browser offers it. */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly pkg: PackageFacts = APP_PACKAGE,
  ) {}

  async deviceFacts(): Promise<DeviceFacts> {
    const facts = deviceFactsFromUserAgent(this.nav.userAgent ?? "");
    const data = (this.nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
    if (!data?.getHighEntropyValues) return facts;
    try {
      const values = await data.getHighEntropyValues(["platformVersion", "model"]);
      if ((values.platform ?? data.platform) === "Android") {
        if (values.platformVersion) facts.release = values.platformVersion.replace(/(\.0)+$/, "");
        if (values.model) facts.device = values.model;
      }
    } catch {
      // Refused hints leave the user-agent text's facts.
    }
    return facts;
  }

  async packageFacts(): Promise<PackageFacts> {
    return { ...this.pkg };
  }

  async locale(): Promise<string> {
    return this.nav.language || "zh-CN";
  }
}
