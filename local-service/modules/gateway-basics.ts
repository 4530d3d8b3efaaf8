/*
 * Stores device-online reports in memory and hands them back through a control route in order of
 * arrival. The gateway route, the control route and the reset share one array, made per install
 * call.
 */
import { fail, ok, type ServiceContext } from "../core/context";
import { json } from "../core/http";

interface DeviceOnlineReport {
  packagename: unknown;
  devid: unknown;
  device: unknown;
  repeat: unknown;
  sessionid: unknown;
  userName: string | undefined;
}

/**
 * The gateway's basic app endpoints: the device-online report (appgw). Reports are kept for tests
 * under "/__control/device-online".
 */
export function installGatewayBasics(context: ServiceContext): void {
  const reports: DeviceOnlineReport[] = [];
  context.onReset(() => {
    reports.length = 0;
  });

  context.gateway("appgw", "/deviceonline", (request) => {
    const { packagename, devid, device, repeat, sessionid } = request.params;
    // An empty devid is refused but an empty packagename passes; device, repeat and sessionid are
    // stored unchecked.
    if (typeof devid !== "string" || devid === "" || typeof packagename !== "string") {
      return fail(1, "参数错误");
    }
    reports.push({ packagename, devid, device, repeat, sessionid, userName: request.userName });
    return ok(null);
  });

  context.control("device-online", () => json(200, reports));
}
