import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { RouteState } from "@/core/router/router";
import type { AppNavigator } from "@/core/router/router_context";

const PATH = "/d-fly/devices/pairing";

/** What the pairing screens show when the connection may be gone. */
export const DFLY_PAIRING_PICTURES = [
  "assets/images/no_internet_connection_icon.svg",
  "assets/images/shimano_di2_shifter_logo.svg",
  "assets/images/warning_outlined.svg",
  "assets/images/wave_icon.svg",
  "assets/images/bluetooth_icon.svg",
  "assets/images/thru_axle.png",
];

/** What the pairing page is opened with: the bike and its thru-axle. */
export interface DFlyDevicePairingExtra {
  readonly bikeId: string;
  readonly deviceType: DeviceType;
  readonly controlDevice: OrvaneConnectedDevice;
}

/** Opens the pairing page; the bike travels in the address too, so a reload can go back to it. */
export function pushDFlyDevicePairing(
  router: AppNavigator,
  bikeId: string,
  controlDevice: OrvaneConnectedDevice,
): Promise<unknown> {
  const extra: DFlyDevicePairingExtra = {
    bikeId,
    deviceType: DeviceType.SHIMANO_Di2_SHIFTER,
    controlDevice,
  };
  return router.push(`${PATH}?bikeId=${encodeURIComponent(bikeId)}`, extra);
}

/** The page's extra, or undefined when it was not opened from a bike (a reload, a link). */
export function dFlyDevicePairingExtraOf({
  extra,
}: RouteState): DFlyDevicePairingExtra | undefined {
  if (typeof extra !== "object" || extra === null) return undefined;
  const { bikeId, deviceType, controlDevice } = extra as Partial<DFlyDevicePairingExtra>;
  return typeof bikeId === "string" &&
    deviceType === DeviceType.SHIMANO_Di2_SHIFTER &&
    controlDevice instanceof OrvaneConnectedDevice
    ? { bikeId, deviceType, controlDevice }
    : undefined;
}

/**
 * Without its extra the attempt cannot run: a reload mid-attempt lost the thru-axle's link
 * record, so the rider goes back to the bike, from where a new attempt starts.
 */
export function dFlyDevicePairingRedirect(state: RouteState): string | undefined {
  if (dFlyDevicePairingExtraOf(state) !== undefined) return undefined;
  const bikeId = state.query.get("bikeId");
  return bikeId === undefined || bikeId === "" ? "/" : `/bike/${encodeURIComponent(bikeId)}`;
}
