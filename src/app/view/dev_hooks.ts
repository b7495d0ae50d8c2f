import { EMPTY, filter, firstValueFrom, timeout } from "rxjs";
import type { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { BluetoothStatusChangedEvent } from "@/app/bluetooth_status/bloc/bluetooth_status_event";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleConnectionStatusStartConnectionEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import type { BatteryHistoryStore } from "@/app/model/data/diagnostics/battery_history_store";
import { type FakeDeviceFault, fakeDeviceFaults } from "@/app/model/fake_device_faults";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
import type { AppNavigator } from "@/core/router/router_context";
import type { UserMigrationBloc } from "@/features/authenticate/user_migration/bloc/user_migration_bloc";
import { UserAlreadyMigratedEvent } from "@/features/authenticate/user_migration/bloc/user_migration_event";
import type { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import {
  BleDeviceDisconnectedEvent,
  RegisterNewVirtualDeviceEvent,
} from "@/features/my_devices/bloc/my_devices_event";
import type { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import { START_WINDOW_MS } from "@/platform/ble/scan_lease_holder";
import {
  type DevComponents,
  devComponents,
  devSimulatedCentral,
} from "@/platform/ble/simulated/dev_central";
import { registerFleet, renameFleetDevice } from "./dev_fleet";

/**
 * Long enough for every simulated component to advertise once, after the scan-start budget held
 * the scan back for as long as it may.
 */
const SIMULATED_SCAN_MS = START_WINDOW_MS + 3000;

/** What the dev build offers the browser console and end-to-end tests: the app's own actions. */
interface DevHooks {
  readonly router: AppNavigator;
  /** Connects a simulated component of the dev table through the connection state machine. */
  connectSimulated(address: string): Promise<void>;
  /** Whether the component is connected and among the rider's devices. */
  isConnected(address: string): boolean;
  /** Reports a component's link as dropped. */
  dropConnection(address: string): void;
  /** Registers a partner shifter for the signed-in rider. */
  registerPartnerShifter(name: string): void;
  /** Holds the account migration until the next sign-in, as a rider who already migrated. */
  holdMigration(): void;
  /** The components mode's simulated central, thru-axle and bootloader; undefined otherwise. */
  readonly simulatedComponents: DevComponents | undefined;
  /** Both remote feature flags on or off; screens read them when they are next built. */
  setFeatureFlags(on: boolean): void;
  /** Makes a simulated component refuse, report already paired, stall or hide; none clears it. */
  simulateFault(address: string, fault: FakeDeviceFault | undefined): void;
  /** Switches the simulated adapter on, off or not allowed; without one, tells the screens so. */
  setBluetoothState(state: "on" | "off" | "unauthorized"): void;
  /** Keeps past battery readings of a component, oldest first: `[hours ago, level]` each. */
  recordBatteryReadings(address: string, readings: readonly [number, number][]): Promise<void>;
  /** Registers a shop's fleet for the signed-in rider; the lists show it after a reload. */
  registerFleet(counts: { devices: number; bikes: number }): Promise<void>;
  /** Renames the fleet's `index`th component in the store; resolves once stored. */
  renameFleetDevice(index: number, name: string): Promise<void>;
}

declare global {
  interface Window {
    orvaneDev?: DevHooks;
  }
}

export function installDevHooks({
  router,
  scanner,
  connectionStatus,
  myDevices,
  account,
  userMigration,
  bluetoothStatus,
  batteryHistory,
  repositories,
}: {
  router: AppNavigator;
  scanner: BleScanner;
  connectionStatus: BleConnectionStatusBloc;
  myDevices: MyDevicesBloc;
  account: AccountCubit;
  userMigration: UserMigrationBloc;
  bluetoothStatus: BluetoothStatusBloc;
  batteryHistory: BatteryHistoryStore;
  repositories: { devices: DevicesRepository; bikes: BikesRepository };
}): () => void {
  const signedIn = () => {
    if (account.state === undefined) throw new Error("Nobody is signed in");
    return account.state;
  };
  window.orvaneDev = {
    router,
    get simulatedComponents() {
      return devComponents.current;
    },
    async connectSimulated(address) {
      const lease = await scanner.scanDevices();
      const device = await firstValueFrom(
        lease.results.pipe(
          filter((d) => d.identifier.id === address),
          timeout({ first: SIMULATED_SCAN_MS, with: () => EMPTY }),
        ),
        { defaultValue: undefined },
      ).finally(() => lease.stop());
      if (device === undefined) throw new Error(`No simulated component ${address}`);
      connectionStatus.add(new BleConnectionStatusStartConnectionEvent(device, true));
    },
    isConnected(address) {
      return myDevices.state.connected.some((d) => d.identifier.id === address);
    },
    dropConnection(address) {
      myDevices.add(new BleDeviceDisconnectedEvent(new OrvaneDeviceIdentifier(address)));
    },
    holdMigration() {
      userMigration.add(new UserAlreadyMigratedEvent());
    },
    setBluetoothState(state) {
      // The simulated adapter itself, so that links drop and transfers stop as on a phone.
      const central = devSimulatedCentral.current;
      if (central !== undefined) central.setAdapterState(state);
      else bluetoothStatus.add(new BluetoothStatusChangedEvent(OrvaneBluetoothState[state]));
    },
    async recordBatteryReadings(address, readings) {
      for (const [hoursAgo, level] of readings) {
        await batteryHistory.record(address, level, Date.now() - hoursAgo * 3_600_000);
      }
    },
    setFeatureFlags(on) {
      OrvaneRemoteConfig.overrideInDev(on);
    },
    simulateFault(address, fault) {
      if (fault === undefined) fakeDeviceFaults.delete(address);
      else fakeDeviceFaults.set(address, fault);
    },
    registerPartnerShifter(name) {
      const device = OrvaneConnectedDevice.initVirtual(name, DeviceType.TRP_CMD_SHIFTER);
      myDevices.add(new RegisterNewVirtualDeviceEvent(signedIn(), device));
    },
    registerFleet(counts) {
      return registerFleet(repositories, signedIn(), counts);
    },
    renameFleetDevice(index, name) {
      return renameFleetDevice(repositories.devices, signedIn(), index, name);
    },
  };
  return () => {
    delete window.orvaneDev;
  };
}
