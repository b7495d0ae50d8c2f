import type { Bike } from "@/core/model/bike";
import type { MyBikesState } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_state";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import type { BikeLinkedDevicesInformationEvent } from "../bike_devices_management/bike_linked_devices/bloc/bike_linked_devices_information_event";
import { StartMonitoringEvent } from "../bike_devices_management/bike_linked_devices/bloc/bike_linked_devices_information_event";
import { liveRecord } from "./live_record";

/** A changed bike starts its monitoring again from scratch. Its removal is the view's to handle. */
export function onBikeChanged(
  bikeId: string,
  previous: MyBikesState,
  current: MyBikesState,
  {
    myDevices,
    information,
  }: {
    myDevices: MyDevicesState;
    information: { add(event: BikeLinkedDevicesInformationEvent): void };
  },
): void {
  const bike = current.getBike(bikeId);
  if (bike === undefined || sameBike(previous.getBike(bikeId), bike)) return;
  information.add(
    new StartMonitoringEvent(
      liveRecord(bike.thruAxle, myDevices),
      isActive(bike.thruAxle, myDevices),
      bike.shifter,
      isActive(bike.shifter, myDevices),
      true,
    ),
  );
}

function sameBike(a: Bike | undefined, b: Bike): boolean {
  return a?.equals(b) === true;
}

export function isActive(device: Bike["thruAxle"], myDevices: MyDevicesState): boolean {
  return device !== undefined && myDevices.isActive(device.identifier);
}
