import { useEffect, useRef, useState } from "react";
import { useService } from "../app/service-registry";
import { useObservable } from "../core/use-observable";
import { LoadFailureView } from "../ui/load-failure-view";
import { AppWebViewModel, type AppWebViewSettings } from "./app-web-view-model";
import { type WebPageEnvironment, WebPageEnvironmentToken } from "./web-page-environment";

/**
 * The web view model of a screen: made once for the page's address, given the host's latest
 * callbacks on every render, and released when the screen goes.
 */
export function useAppWebViewModel(
  settings: AppWebViewSettings,
  environment?: WebPageEnvironment,
): AppWebViewModel | undefined {
  const registered = useService(WebPageEnvironmentToken);
  const env = environment ?? registered;
  const latest = useRef(settings);
  latest.current = settings;
  const [model, setModel] = useState<AppWebViewModel | undefined>(undefined);
  const url = settings.url;
  useEffect(() => {
    const created = new AppWebViewModel({ ...latest.current, url }, env);
    setModel(created);
    return () => created.dispose();
  }, [url, env]);
  useEffect(() => {
    model?.updateSettings(settings);
  });
  return model;
}

/** The platform web view filling its box, or the load failure when the page could not load. */
export function AppWebView({ model }: { model: AppWebViewModel }) {
  const container = useRef<HTMLDivElement>(null);
  const loadError = useObservable(model.loadError);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    model.attach(element);
    const frame =
      typeof requestAnimationFrame === "function"
        ? requestAnimationFrame(() => model.firstFrameDrawn())
        : undefined;
    if (frame === undefined) model.firstFrameDrawn();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [model]);
  if (loadError !== undefined) {
    return <LoadFailureView title="加载失败" message={loadError} sideInset={20} />;
  }
  return (
    <div
      ref={container}
      data-testid="app-web-view"
      style={{ width: "100%", height: "100%", background: model.background }}
    />
  );
}
