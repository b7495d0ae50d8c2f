/*
 * Turns one account state into events and calls on the targets it is given, and keeps nothing
 * between calls. A signed-in state first starts the loads that depend on the user, then settles
 * the migration, then reports D-FLY status if online. An Azure sign-in and a signed-out state both
 * ask for a migration check, and a signed-out state ends with the logout.
 */
import { DFlyLocalStatusReportEvent } from "@/app/d_fly_local_status_reporter/bloc/d_fly_local_status_reporter_event";
import { FetchLatestVersionsEvent } from "@/app/firmware_version/bloc/firmware_version_event";
import type { InternetStatusState } from "@/app/internet_status/bloc/internet_status_state";
import type { Bloc } from "@/core/bloc";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import type { UserMigrationEvent } from "@/features/authenticate/user_migration/bloc/user_migration_event";
import {
  AccountSignedInEvent,
  CheckIfNeedsMigrationEvent,
  MigrateUserEvent,
} from "@/features/authenticate/user_migration/bloc/user_migration_event";
import {
  type UserMigrationState,
  UserMigrationWaitingForLogin,
} from "@/features/authenticate/user_migration/bloc/user_migration_state";
import { MyBikesFetchAllEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import { BleLoadPreviouslyConnectedDevicesEvent } from "@/features/my_devices/bloc/ble_previously_connected_devices_event";
import {
  AuthenticatedState,
  type AuthenticationState,
  AzureAuthenticatedState,
  UnauthenticatedState,
} from "@/quendra_authentication/src/bloc/authentication_state";

interface Receiver<E> {
  add(event: E): void;
}

/** What the listener drives. */
export interface AuthenticationListenerTargets {
  readonly previouslyConnected: Receiver<BleLoadPreviouslyConnectedDevicesEvent>;
  readonly firmwareVersion: Receiver<FetchLatestVersionsEvent>;
  readonly myBikes: Receiver<MyBikesFetchAllEvent>;
  readonly account: { setUserId(userId: string): void; logout(): void };
  /**
   * The last three targets are functions, so the bloc or state is looked up when a state is
   * handled, and the D-FLY reporter is not asked for at all while offline.
   */
  readonly userMigration: () => Pick<Bloc<UserMigrationEvent, UserMigrationState>, "add" | "state">;
  readonly internet: () => InternetStatusState;
  readonly dFlyReporter: () => Receiver<DFlyLocalStatusReportEvent>;
}

/** Ties every new account state to the rest of the app, in a fixed order. */
export function onAuthenticationState(
  state: AuthenticationState,
  targets: AuthenticationListenerTargets,
): void {
  if (state instanceof AuthenticatedState) {
    const userId = state.session.userId;
    targets.previouslyConnected.add(new BleLoadPreviouslyConnectedDevicesEvent(userId));
    targets.firmwareVersion.add(new FetchLatestVersionsEvent());
    targets.myBikes.add(new MyBikesFetchAllEvent(userId));
    targets.account.setUserId(userId);
    const migration = targets.userMigration();
    // A migration waiting for a login gets the user id it lacked and no AccountSignedInEvent.
    // Otherwise a plain sign-in is announced, while an Azure one adds nothing here and gets its
    // check below.
    if (migration.state instanceof UserMigrationWaitingForLogin) {
      migration.add(new MigrateUserEvent(userId));
    } else if (!(state instanceof AzureAuthenticatedState)) {
      migration.add(new AccountSignedInEvent());
    }
    // While offline the report is skipped here; onInternetStatus asks for it when the connection
    // turns on.
    if (targets.internet().state === OrvaneInternetState.on) {
      targets.dFlyReporter().add(new DFlyLocalStatusReportEvent(true));
    }
  }
  if (state instanceof AzureAuthenticatedState || state instanceof UnauthenticatedState) {
    targets.userMigration().add(new CheckIfNeedsMigrationEvent());
  }
  if (state instanceof UnauthenticatedState) targets.account.logout();
}
