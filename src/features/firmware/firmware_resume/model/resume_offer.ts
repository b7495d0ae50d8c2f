import type { UnfinishedUpdate } from "@/app/model/data/unfinished_updates/unfinished_update";
import type { Bike } from "@/core/model/bike";
import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { MyBikesState } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_state";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";

/** An update to resume: the rider's component, and the bike it was linked to when it began. */
export interface ResumeOffer {
  readonly update: UnfinishedUpdate;
  readonly device: OrvaneConnectedDevice;
  readonly bike: Bike | undefined;
}

/**
 * What home offers after a restart, from the unfinished updates: the first whose component is
 * among the rider's devices, of the same kind, and not yet at the promised version, once its
 * bike is known, and that the catalogue can still update (`installable`). A component reporting
 * that version already was updated after all (`done`); one this rider does not have is left for
 * whoever does, one the catalogue has no image for until it has one.
 */
export function resumeOffer(
  updates: readonly UnfinishedUpdate[],
  devices: MyDevicesState,
  bikes: MyBikesState,
  installable: (device: OrvaneConnectedDevice) => boolean,
): { readonly offer: ResumeOffer | undefined; readonly done: readonly UnfinishedUpdate[] } {
  const done: UnfinishedUpdate[] = [];
  let offer: ResumeOffer | undefined;
  for (const update of updates) {
    const device = devices.getDevice(new OrvaneDeviceIdentifier(update.identifier));
    if (device === undefined || device.type !== update.kind) continue;
    if (
      device.softwareVersion.firmwareVersionStatus(update) === DeviceFirmwareStatusEnum.UP_TO_DATE
    ) {
      done.push(update);
    } else if ((update.bikeId === undefined || bikes.fetched) && installable(device)) {
      const bike = update.bikeId === undefined ? undefined : bikes.getBike(update.bikeId);
      offer ??= { update, device, bike };
    }
  }
  return { offer, done };
}

/** What the resume sheet closes with when the rider resumes; any other way of closing declines. */
export const RESUMED = "resumed";
