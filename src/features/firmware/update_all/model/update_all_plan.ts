import type { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import type { FirmwarePackageType } from "@/core/model/firmware_package_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { InstallationPlan } from "@/features/firmware/firmware_installation_stepper/model/installation_plan";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { FIRMWARE_UPDATE_MINIMUM_BATTERY } from "@/features/firmware/model/firmware_update_minimum_battery";

/** One component's part of a whole bike's update. */
export interface UpdateAllItem {
  readonly device: OrvaneConnectedDevice;
  readonly firmwareFileName: string;
  readonly packageType: FirmwarePackageType;
  /** What the component must report once updated. */
  readonly promisedVersion: OrvaneDeviceSoftwareVersion;
}

/**
 * A bike's update of its thru-axle and then its shifter, when both are outdated; undefined
 * otherwise. The thru-axle goes first: the phone reads the shifter through it and the shifter
 * pairs with it, so each restart of the shifter ends on a thru-axle that is already current,
 * and the bike still shifts between the two (a newer thru-axle takes the older shifter, not the
 * other way round). Legacy components are left to their own flow (bootloader steps, new pairing).
 */
export function updateAllPlan(
  { thruAxle, shifter }: { thruAxle?: OrvaneConnectedDevice; shifter?: OrvaneConnectedDevice },
  catalogue: FirmwareVersionFetchedState,
): readonly UpdateAllItem[] | undefined {
  const items: UpdateAllItem[] = [];
  for (const device of [thruAxle, shifter]) {
    if (device === undefined || device.isLegacy || device.isVirtual) return undefined;
    const plan = InstallationPlan.of(new FirmwareInstallationParameters(device), catalogue);
    const step = plan?.steps.find((s) => s.kind === "installation");
    if (step?.kind !== "installation") return undefined;
    const { firmwareFileName, packageType, promisedVersion } = step;
    items.push({ device, firmwareFileName, packageType, promisedVersion });
  }
  return items;
}

/** The items whose battery is too low to start, by name. */
export function lowBatteryItems(items: readonly UpdateAllItem[]): readonly UpdateAllItem[] {
  return items.filter(
    (item) => item.device.batteryLevel.batteryLevel < FIRMWARE_UPDATE_MINIMUM_BATTERY,
  );
}
