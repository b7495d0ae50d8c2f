/*
 * Passes the new user id of a finished migration to two receivers, which need only an add method,
 * so anything that takes these events will do.
 */
import {
  UserMigrationFinished,
  type UserMigrationState,
} from "@/features/authenticate/user_migration/bloc/user_migration_state";
import { MyBikesFetchAllEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import { BleLoadPreviouslyConnectedDevicesEvent } from "@/features/my_devices/bloc/ble_previously_connected_devices_event";

interface Receiver<E> {
  add(event: E): void;
}

/** A finished migration reloads the rider's data under the new id. */
export function onUserMigrationState(
  state: UserMigrationState,
  {
    myBikes,
    previouslyConnected,
  }: {
    myBikes: Receiver<MyBikesFetchAllEvent>;
    previouslyConnected: Receiver<BleLoadPreviouslyConnectedDevicesEvent>;
  },
): void {
  // Other migration states fall through, so nothing is reloaded before or without a finish.
  if (state instanceof UserMigrationFinished) {
    myBikes.add(new MyBikesFetchAllEvent(state.newUserId));
    previouslyConnected.add(new BleLoadPreviouslyConnectedDevicesEvent(state.newUserId));
  }
}
