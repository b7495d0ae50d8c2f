import { bench, describe } from "vitest";
import { CreateBikeInput } from "../src/core/model/data/dto/create_bike_input";
import { BikeEntityType } from "../src/core/model/data/entity/bike_entity";
import { LocalBikesRepositoryImpl } from "../src/features/my_bikes/model/repository/bikes_local_repository_impl";
import { connectedDevice } from "../src/testing/devices";
import { TestBoxStore } from "../src/testing/local_store";

/** A user with `size` registered devices and `size` bikes, each bike linked to a thru-axle. */
async function filledStore(size: number) {
  const local = await new TestBoxStore().open();
  const axles = Array.from({ length: size }, (_, i) => connectedDevice("thruAxle", `T${i}`));
  await local.devices.registerMany("rider", axles);
  for (const axle of axles) {
    const bikeId = await local.bikes.registerOne(
      "rider",
      new CreateBikeInput("Bike", BikeEntityType.ROAD),
    );
    const bike = await local.dataSource.read("bikes", bikeId);
    await local.dataSource.write("bikes", bikeId, { ...bike, thruAxleId: axle.identifier.id });
  }
  return { local, repository: new LocalBikesRepositoryImpl(local.bikes, local.devices) };
}

for (const size of [10, 100, 1000]) {
  describe(`${size} devices and bikes`, async () => {
    const { local, repository } = await filledStore(size);
    let n = 0;
    bench(`register (collection of ${size})`, async () => {
      await local.devices.register("rider", connectedDevice("handlebar", `H${n++ % 5}`));
    });
    bench(`getUserBikes (${size} bikes)`, async () => {
      await repository.getUserBikes("rider");
    });
  });
}
