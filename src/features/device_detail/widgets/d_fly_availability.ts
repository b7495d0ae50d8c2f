import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { developerLog } from "@/core/util/logger";

/** What tapping the Di2 row leads to. */
export type Di2ShifterChoice =
  /** The thru-axle can pair the shifter. */
  | "selected"
  /** Not connected, or the check could not be made over the link. */
  | "connectionRequired"
  /** No D-FLY on its firmware, and an update is offered. */
  | "requiresUpdate"
  /** No D-FLY and no newer firmware: nothing the rider can do here. */
  | "notSupported"
  /** No D-FLY now, and without the firmware catalogue (offline) no telling whether an update brings it. */
  | "cannotCheck";

/** The catalogue has not been loaded: whether newer firmware exists is not known. */
export const CATALOGUE_NOT_LOADED = "catalogueNotLoaded";

/**
 * Whether the bike's thru-axle can pair a Shimano Di2 shifter. Only a completed discovery that
 * lacks the D-FLY characteristic counts as "absent"; a dropped link is not a reason to update.
 */
export async function chooseDi2Shifter({
  connectedThruAxle,
  dataService,
  latestFirmware,
}: {
  /** The thru-axle as connected now; undefined when it is not. */
  connectedThruAxle: OrvaneConnectedDevice | undefined;
  dataService: BleDataService;
  latestFirmware: OrvaneFirmwareInformation | typeof CATALOGUE_NOT_LOADED | undefined;
}): Promise<Di2ShifterChoice> {
  if (connectedThruAxle === undefined) return "connectionRequired";
  let present: boolean;
  try {
    present = await dataService.verifyDFlyCharacteristicAvailability(
      connectedThruAxle.bluetoothDevice,
    );
  } catch (error) {
    developerLog(String(error), { name: "ShimanoDi2ShifterSelectTile", error });
    return "connectionRequired";
  }
  if (present) return "selected";
  if (latestFirmware === CATALOGUE_NOT_LOADED) return "cannotCheck";
  const status = connectedThruAxle.softwareVersion.firmwareVersionStatus(latestFirmware);
  return status === DeviceFirmwareStatusEnum.OUTDATED ? "requiresUpdate" : "notSupported";
}

/** The stored or attached record of the thru-axle, as the rider's connected list holds it. */
export function connectedRecordOf(
  device: OrvaneDevice | undefined,
  connected: readonly OrvaneConnectedDevice[],
): OrvaneConnectedDevice | undefined {
  if (device === undefined) return undefined;
  return connected.find((d) => d.identifier.equals(device.identifier));
}
