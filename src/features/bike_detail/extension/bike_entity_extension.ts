import { Bike } from "@/core/model/bike";
import type { BikeEntity } from "@/core/model/data/entity/bike_entity";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

/** The bike with its slots filled from the user's devices; an unknown identifier leaves a slot empty. */
export function toCore(entity: BikeEntity, devices: readonly OrvaneConnectedDevice[]): Bike {
  const find = (identifier: OrvaneDeviceIdentifier | undefined) =>
    identifier === undefined ? undefined : devices.find((d) => d.identifier.equals(identifier));
  return new Bike(
    entity.id,
    entity.name,
    entity.type,
    find(entity.thruAxleId),
    find(entity.shifterId),
  );
}
