import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import { debugPrint, developerLog } from "@/core/util/logger";
import type { BikeLinkedDevicesInformationState } from "../bike_devices_management/bike_linked_devices/bloc/bike_linked_devices_information_state";

const LOG = "ThruAxleShimanoPairingStatusListener";

export function shimanoNewlyReported(
  previous: BikeLinkedDevicesInformationState,
  current: BikeLinkedDevicesInformationState,
): boolean {
  return (
    current.thruAxle !== undefined &&
    current.isThruAxlePairedWithShimano &&
    !previous.isThruAxlePairedWithShimano
  );
}

/** A thru-axle that reports a Di2 shifter is paired gets its success reported, once. */
export async function onShimanoReported(
  state: BikeLinkedDevicesInformationState,
  reporter: Pick<DFlyStatusReporterService, "findLocalDeviceDFlyStatus" | "reportDFlyDeviceStatus">,
): Promise<void> {
  const thruAxle = state.thruAxle;
  if (thruAxle === undefined) return;
  const address = thruAxle.bluetoothDevice.manufacturerData.deviceAddress;
  const known = await reporter.findLocalDeviceDFlyStatus(address).catch(() => undefined);
  debugPrint(`found paired shimano device with thru-axle: ${address}`);
  if (known?.status === DFlyRegistrationStatus.success) return;
  debugPrint(`reporting pairing succeed between shimano device and thru-axle: ${address}`);
  await reporter
    .reportDFlyDeviceStatus(address, DFlyRegistrationStatus.success)
    .catch((error: unknown) => developerLog(String(error), { name: LOG, error }));
}
