import type { InternetStatusState } from "@/app/internet_status/bloc/internet_status_state";
import { DFlyOperationType } from "@/core/model/d_fly_operation_type";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import type { DeviceToDevicePairingBloc } from "../bloc/device_to_device_pairing_bloc";
import { DeviceToDevicePairingStopEvent } from "../bloc/device_to_device_pairing_event";

/** The outcome must reach the backend, so any change of the connection ends the attempt. */
export const InternetOffListener = {
  listenWhen: (previous: InternetStatusState, current: InternetStatusState) =>
    previous.state !== current.state,
  listener(state: InternetStatusState, pairing: DeviceToDevicePairingBloc): void {
    pairing.add(
      new DeviceToDevicePairingStopEvent(
        state.state === OrvaneInternetState.off ? DFlyOperationType.DFLY_STOP_PAIRING : undefined,
      ),
    );
  },
};
