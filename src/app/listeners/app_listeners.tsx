/*
 * Wires the app-wide blocs to the functions that react to their states, for as long as the
 * component is mounted. One effect subscribes to account, migration, Bluetooth connection and
 * internet changes, and each handler passes events on to other blocs. Nothing here is held in
 * React state: handlers read the current value from a bloc when a change arrives.
 */
import { type ReactNode, useEffect } from "react";
import { pairwise, startWith } from "rxjs";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { DFlyLocalStatusReporterBloc } from "@/app/d_fly_local_status_reporter/bloc/d_fly_local_status_reporter_bloc";
import { DFlyLocalStatusReportEvent } from "@/app/d_fly_local_status_reporter/bloc/d_fly_local_status_reporter_event";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { FetchLatestVersionsEvent } from "@/app/firmware_version/bloc/firmware_version_event";
import { InternetStatusBloc } from "@/app/internet_status/bloc/internet_status_bloc";
import { useBloc } from "@/core/bloc";
import { UserMigrationBloc } from "@/features/authenticate/user_migration/bloc/user_migration_bloc";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { BlePreviouslyConnectedDevicesBloc } from "@/features/my_devices/bloc/ble_previously_connected_devices_bloc";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import { AuthenticatedState } from "@/quendra_authentication/src/bloc/authentication_state";
import { onAuthenticationState } from "./authentication_state_listener";
import { onBleConnectionStatus } from "./ble_connection_status_listener";
import { followCurrentAndLater } from "./follow_current_and_later";
import { onInternetStatus } from "./internet_status_listener";
import { onUserMigrationState } from "./user_migration_status_listener";

/**
 * The four app-wide listeners. The account state is also handled as it is when they start,
 * a task later: a stored session gives the first state, and the backend's confirmation of it is
 * no change.
 */
export function AppListeners({ children }: { children: ReactNode }): ReactNode {
  // Hooks must run during render and in the same order each time, so the blocs are looked up here
  // and used in the effect below.
  const authentication = useBloc(AuthenticationBloc);
  const userMigration = useBloc(UserMigrationBloc);
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const internet = useBloc(InternetStatusBloc);
  const previouslyConnected = useBloc(BlePreviouslyConnectedDevicesBloc);
  const firmwareVersion = useBloc(FirmwareVersionBloc);
  const account = useBloc(AccountCubit);
  const myDevices = useBloc(MyDevicesBloc);
  const dFlyReporter = useBloc(DFlyLocalStatusReporterBloc);
  const myBikes = useBloc(MyBikesBloc);

  useEffect(() => {
    // What the account handler may act on, built once for each run of the effect.
    const targets = {
      previouslyConnected,
      firmwareVersion,
      myBikes,
      account,
      userMigration: () => userMigration,
      // A function, so the connection is read when the account changes. A plain value would freeze
      // the state of the moment the effect ran, and a later sign-in offline could still be treated
      // as online.
      internet: () => internet.state,
      dFlyReporter: () => dFlyReporter,
    };
    // The migration and Bluetooth handlers hear only changes made after this point. The internet
    // stream gets the present state put in front, so its first change already has a previous one
    // to compare with. account.state is read inside its callback and so follows the user signed in
    // at that time.
    const subscriptions = [
      followCurrentAndLater(authentication, (state) => onAuthenticationState(state, targets)),
      userMigration.stream.subscribe((state) =>
        onUserMigrationState(state, { myBikes, previouslyConnected }),
      ),
      connectionStatus.stream.subscribe((state) =>
        onBleConnectionStatus(state, { userId: account.state, myDevices }),
      ),
      internet.stream.pipe(startWith(internet.state), pairwise()).subscribe(([previous, state]) =>
        onInternetStatus(previous, state, {
          // Read at each change of the connection: signing in or out does not run the effect
          // again, since it depends on the blocs and not on their states.
          signedIn: () => authentication.state instanceof AuthenticatedState,
          fetchLatestVersions: () => firmwareVersion.add(new FetchLatestVersionsEvent()),
          // The flag is false here, while a sign-in sends the same event with true.
          reportDFlyStatus: () => dFlyReporter.add(new DFlyLocalStatusReportEvent(false)),
        }),
      ),
    ];
    // Runs on unmount and before the effect runs again with another bloc. Without it the old
    // subscriptions would stay and each change would be handled twice.
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [
    authentication,
    userMigration,
    connectionStatus,
    internet,
    previouslyConnected,
    firmwareVersion,
    account,
    myDevices,
    dFlyReporter,
    myBikes,
  ]);

  // Adds no element of its own, so wrapping the app in it leaves the layout as it was.
  return children;
}
