import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { RouteState } from "@/core/router/router";
import type { AppNavigator } from "@/core/router/router_context";

const PATH = "/devices/pairing";

/** The scan for a kind; the kind also travels in the address, so a reload keeps it. */
export function pushAddDevice(
  router: AppNavigator,
  kind: DeviceType,
): Promise<OrvaneDeviceIdentifier | undefined> {
  return router.push<OrvaneDeviceIdentifier>(`${PATH}?kind=${kind.name}`, kind);
}

/** The kinds a rider scans for; partner shifters are registered, never scanned. */
const SCANNABLE = [DeviceType.HANDLEBAR, DeviceType.RINGSHIFTER, DeviceType.THRUAXLE];

/** The route's kind: its extra, else the address's; undefined for anything else. */
export function addDeviceKind({ extra, query }: RouteState): DeviceType | undefined {
  if (extra instanceof DeviceType) return SCANNABLE.includes(extra) ? extra : undefined;
  const name = query.get("kind");
  return SCANNABLE.find((kind) => kind.name === name);
}
