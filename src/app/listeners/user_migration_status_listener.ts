import {
  UserMigrationFinished,
  type UserMigrationState,
} from "@/features/authenticate/user_migration/bloc/user_migration_state";
import { BleLoadPreviouslyConnectedDevicesEvent } from "@/features/my_devices/bloc/ble_previously_connected_devices_event";

/** A finished migration reloads the rider's data under the new id. */
export function onUserMigrationState(
  state: UserMigrationState,
  {
    previouslyConnected,
  }: { previouslyConnected: { add(event: BleLoadPreviouslyConnectedDevicesEvent): void } },
): void {
  if (state instanceof UserMigrationFinished) {
    previouslyConnected.add(new BleLoadPreviouslyConnectedDevicesEvent(state.newUserId));
  }
}
