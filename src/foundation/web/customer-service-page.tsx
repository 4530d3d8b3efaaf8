/*
 * Fetches the chat address, adds to it who is asking, and shows the result in a web view. The page
 * keeps one link state: a fetch starts at loading and ends in either a link or none, and tapping
 * the text shown for none runs the same fetch again. The web view part is mounted only in the link
 * state, so no web view is made before there is an address.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useServices } from "../app/service-registry";
import { LoadingIndicator } from "../ui/loading-indicator";
import { AppWebView, useAppWebViewModel } from "./app-web-view";
import styles from "./customer-service-page.module.css";
import { type CustomerServiceSource, CustomerServiceSourceToken } from "./customer-service-source";
import { WebPageFrame } from "./web-page";
import { WEB_APP_NAME } from "./web-page-url";

export const CUSTOMER_SERVICE_UNAVAILABLE = "抱歉，暂时无法联系客服，请稍候再试";

/** The service address with the `metadata` parameter: who asks, from which app and device. */
export function customerServiceLink(
  base: string,
  meta: { name: string | undefined; versionName: string; buildNumber: string; device: string },
): string | undefined {
  // Only the parse sits in the try: a base that is no absolute address gives undefined, which the
  // page treats like having no address.
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return undefined;
  }
  // `set` replaces a `metadata` the base already carries, keeps its other parameters and escapes
  // the JSON. Version 6.21.30 with build 621 is sent as "6.21.30(621)".
  url.searchParams.set(
    "metadata",
    JSON.stringify({
      name: meta.name ?? "",
      app_name: WEB_APP_NAME,
      app_version: `${meta.versionName}(${meta.buildNumber})`,
      device: meta.device,
    }),
  );
  return url.href;
}

type LinkState = { kind: "loading" } | { kind: "none" } | { kind: "link"; url: string };

/** The loading indicator under the page is taken away after this long. */
const INDICATOR_MS = 10_000;

function CustomerServiceWeb({ url }: { url: string }) {
  // The background is fully transparent, so the indicator lying under the web view can show
  // through it.
  const model = useAppWebViewModel({ url, background: "#00000000" });
  const [indicator, setIndicator] = useState(true);
  useEffect(() => {
    // The model is undefined on the first render, so the 10 seconds start once it exists. The
    // returned function cancels the timer on unmount or when the model changes.
    if (!model) return;
    return model.clock.setTimeout(() => setIndicator(false), INDICATOR_MS);
  }, [model]);
  return (
    <div className={styles.stack}>
      {indicator ? (
        <div className={styles.under}>
          <LoadingIndicator />
        </div>
      ) : null}
      {model ? (
        <div className={styles.over}>
          <AppWebView model={model} />
        </div>
      ) : null}
    </div>
  );
}

/** "在线客服": the service's chat page, or a text to try again when there is no address. */
export function CustomerServicePage({
  onClose,
  source,
}: {
  onClose: () => void;
  source?: CustomerServiceSource;
}) {
  const registry = useServices();
  const from = source ?? registry.get(CustomerServiceSourceToken);
  const [state, setState] = useState<LinkState>({ kind: "loading" });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because an effect that is cleaned up and run again
    // would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchLink = useCallback(async () => {
    // Going back to loading also removes the retry button, so a second tap cannot start another
    // fetch meanwhile.
    setState({ kind: "loading" });
    let link: string | undefined;
    try {
      const base = await from.customerServiceUrl();
      if (base) {
        link = customerServiceLink(base, {
          name: from.userName(),
          versionName: from.versionName,
          buildNumber: from.buildNumber,
          device: from.deviceName,
        });
      }
    } catch {
      link = undefined;
    }
    // The page may have been closed while the address was awaited.
    if (!mounted.current) return;
    setState(link ? { kind: "link", url: link } : { kind: "none" });
  }, [from]);

  useEffect(() => {
    void fetchLink();
  }, [fetchLink]);

  return (
    <WebPageFrame title="在线客服" onClose={onClose}>
      {state.kind === "loading" ? (
        <div className={styles.centre}>
          <LoadingIndicator />
        </div>
      ) : state.kind === "none" ? (
        <button type="button" className={styles.retry} onClick={() => void fetchLink()}>
          {CUSTOMER_SERVICE_UNAVAILABLE}
        </button>
      ) : (
        <CustomerServiceWeb url={state.url} />
      )}
    </WebPageFrame>
  );
}
