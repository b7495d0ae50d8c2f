import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import {
  DeviceToDevicePairingProcessFailureState,
  type DeviceToDevicePairingState,
  DeviceToDevicePairingSucceedState,
} from "../bloc/device_to_device_pairing_state";

/** The end of an attempt goes to the backend; one that does not get there waits in the queue. */
export const DFlyDeviceStatusReporterListener = {
  listener(
    state: DeviceToDevicePairingState,
    { address, reporter }: { address: OrvaneDeviceAddress; reporter: DFlyStatusReporterService },
  ): void {
    const status =
      state instanceof DeviceToDevicePairingSucceedState
        ? DFlyRegistrationStatus.success
        : state instanceof DeviceToDevicePairingProcessFailureState
          ? DFlyRegistrationStatus.app_failure
          : undefined;
    if (status !== undefined)
      reporter.reportDFlyDeviceStatus(address, status).catch(() => undefined);
  },
};
