import type { Bike } from "@/core/model/bike";
import { debugPrint } from "@/core/util/logger";
import type { MyBikesState } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_state";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import {
  type BikeLinkedDevicesInformationEvent,
  StartMonitoringEvent,
  StopMonitoringEvent,
} from "../bike_devices_management/bike_linked_devices/bloc/bike_linked_devices_information_event";
import { isActive } from "./bike_listener";
import { liveRecord } from "./live_record";

/** Whether a change of the rider's devices matters to this bike's monitoring. */
export function bikeDevicesChanged(bike: Bike | undefined, a: MyDevicesState, b: MyDevicesState) {
  return (bike?.devices ?? []).some(
    (device) =>
      isActive(device, a) !== isActive(device, b) ||
      (a.getDevice(device.identifier) === undefined) !==
        (b.getDevice(device.identifier) === undefined),
  );
}

/** A thru-axle that connected is watched; one that dropped is searched for again. */
export function onBikeDevicesChanged(
  bikeId: string,
  state: MyDevicesState,
  {
    myBikes,
    information,
    restartDetection,
  }: {
    myBikes: MyBikesState;
    information: { add(event: BikeLinkedDevicesInformationEvent): void };
    restartDetection: (bike: Bike) => void;
  },
): void {
  const bike = myBikes.getBike(bikeId);
  if (bike === undefined) return;
  const { thruAxle, shifter } = bike;
  if (thruAxle === undefined || state.getDevice(thruAxle.identifier) === undefined) {
    information.add(new StopMonitoringEvent(thruAxle, shifter));
    return;
  }
  if (state.isActive(thruAxle.identifier)) {
    debugPrint(`***** Starting monitoring due to myDevicesState change: ${state} *****`);
    information.add(
      new StartMonitoringEvent(
        liveRecord(thruAxle, state),
        true,
        shifter,
        isActive(shifter, state),
        false,
      ),
    );
    return;
  }
  debugPrint(`***** Stopped monitoring due to myDevicesState change: ${state} *****`);
  information.add(new StopMonitoringEvent(thruAxle, shifter));
  debugPrint("***** Restarting device detection *****");
  restartDetection(bike);
}
