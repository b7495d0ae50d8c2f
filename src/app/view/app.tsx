import { type ReactNode, useState } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { DFlyLocalStatusReporterBloc } from "@/app/d_fly_local_status_reporter/bloc/d_fly_local_status_reporter_bloc";
import { InternetStatusBloc } from "@/app/internet_status/bloc/internet_status_bloc";
import { BleConnectionStatusProvider } from "@/app/providers/ble_connection_status_provider";
import { BleFirmwareVersionProvider } from "@/app/providers/ble_firmware_version_provider";
import { BleMyDevicesProvider } from "@/app/providers/ble_my_devices_provider";
import { BlePreviouslyConnectedDevicesProvider } from "@/app/providers/ble_previously_connected_devices_provider";
import type { AppServices } from "@/app/services/app_services";
import { BlocProvider } from "@/core/bloc";
import type { NavigatorObserver } from "@/core/router/navigator_observer";
import { UserMigrationBloc } from "@/features/authenticate/user_migration/bloc/user_migration_bloc";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { BleDiscoveredDevicesBloc } from "@/features/pairing/bloc/ble_discovered_devices_bloc";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import type { InstallDevHooks } from "./app_view";
import { AppView } from "./app_view";

export interface AppProps {
  readonly services: AppServices;
  readonly navigationObservers: readonly NavigatorObserver[];
  /** The dev build's console hooks (simulated components only); other builds leave them out. */
  readonly installDevHooks?: InstallDevHooks;
}

/** The root of the screen tree: the app-wide state holders, in the order later ones rely on. */
export function App({ services, navigationObservers, installDevHooks }: AppProps): ReactNode {
  const s = services;
  const [account] = useState(
    () => new AccountCubit(s.connectedDevices, s.devices, s.bikes, s.authenticationBloc),
  );
  return (
    <BlocProvider
      type={BluetoothStatusBloc}
      create={() => new BluetoothStatusBloc(s.bluetoothController)}
    >
      <BlocProvider
        type={InternetStatusBloc}
        create={() => new InternetStatusBloc(s.internetChecker)}
      >
        <BleConnectionStatusProvider services={s}>
          <BlePreviouslyConnectedDevicesProvider
            connectedDevices={s.connectedDevices}
            devices={s.devices}
          >
            <BlocProvider type={AccountCubit} value={account}>
              <BleMyDevicesProvider devices={s.devices} deviceManager={s.deviceManager}>
                <BlocProvider type={AuthenticationBloc} value={s.authenticationBloc}>
                  <BleFirmwareVersionProvider
                    internet={s.internetChecker}
                    versions={s.firmwareVersionManager}
                    kept={s.firmwarePackages}
                  >
                    <BlocProvider
                      type={BleDiscoveredDevicesBloc}
                      create={() => new BleDiscoveredDevicesBloc(s.scanner)}
                    >
                      <BlocProvider
                        type={DFlyLocalStatusReporterBloc}
                        create={() => new DFlyLocalStatusReporterBloc(s.dFlyStatusReporter)}
                      >
                        <BlocProvider
                          type={MyBikesBloc}
                          create={() => new MyBikesBloc(s.bikes)}
                          lazy={false}
                        >
                          <BlocProvider
                            type={UserMigrationBloc}
                            create={() =>
                              new UserMigrationBloc(
                                s.authenticationConnector,
                                s.bikes,
                                s.devices,
                                s.appInformation,
                                s.supabaseRepository,
                                s.internetChecker,
                              )
                            }
                          >
                            <AppView
                              services={s}
                              navigationObservers={navigationObservers}
                              installDevHooks={installDevHooks}
                            />
                          </BlocProvider>
                        </BlocProvider>
                      </BlocProvider>
                    </BlocProvider>
                  </BleFirmwareVersionProvider>
                </BlocProvider>
              </BleMyDevicesProvider>
            </BlocProvider>
          </BlePreviouslyConnectedDevicesProvider>
        </BleConnectionStatusProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
