import { type ReactNode, useEffect, useState } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { useAppServices } from "@/app/services/app_services_context";
import { useBloc, useBlocState } from "@/core/bloc";
import type { DeviceType } from "@/core/model/device_type";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
import { useRouter } from "@/core/router/router_context";
import { EnableBluetooth } from "@/core/widgets/enable_bluetooth";
import { HelpCallToAction } from "@/core/widgets/help_call_to_action";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDiscoveredDevicesBloc } from "../../bloc/ble_discovered_devices_bloc";
import {
  BleDeviceScanInitiatedEvent,
  BleDeviceScanRetryEvent,
  BleDeviceScanStoppedEvent,
} from "../../bloc/ble_discovered_devices_event";
import { BleDiscoveredDevicesTimeoutState } from "../../bloc/ble_discovered_devices_state";
import { FoundDevices } from "../../found_devices/widgets/found_devices";
import styles from "../../pairing.module.css";
import { addDeviceFilter } from "../add_device_filter";
import { forgetJustUpdated, wasJustUpdated } from "../just_updated";
import { ScanTimeout } from "../widgets/scan_timeout";
import { ScanningBluetooth } from "../widgets/scanning_bluetooth";

/**
 * The scan for one kind. It starts when the page opens with the adapter on and again when the
 * adapter comes back on, never because the page redraws; leaving the page ends it.
 */
function useScanWhileOn(kind: DeviceType, on: boolean, legacyPossible: boolean): void {
  const discovery = useBloc(BleDiscoveredDevicesBloc);
  const myDevices = useBloc(MyDevicesBloc);
  const { scanner } = useAppServices();
  useEffect(() => {
    if (!on) {
      discovery.add(new BleDeviceScanStoppedEvent());
      return;
    }
    discovery.add(
      new BleDeviceScanInitiatedEvent(kind, filterFor(myDevices, scanner), legacyPossible),
    );
    return () => discovery.add(new BleDeviceScanStoppedEvent());
  }, [kind, on, legacyPossible, discovery, myDevices, scanner]);
}

/** The add-device filter over the rider's devices as they are now. */
function filterFor(myDevices: MyDevicesBloc, scanner: BleScanner) {
  return addDeviceFilter(myDevices.state, { pickedInChooser: !scanner.canScanWithoutChooser });
}

/** The searching view, the found list or the time-out, from the discovery state. */
function DiscoveryView({
  kind,
  legacyPossible,
}: {
  kind: DeviceType;
  legacyPossible: boolean;
}): ReactNode {
  const discovery = useBloc(BleDiscoveredDevicesBloc);
  const myDevices = useBloc(MyDevicesBloc);
  const { scanner } = useAppServices();
  const state = useBlocState(discovery);
  const listed = useListed(kind);
  if (listed.length > 0) return <FoundDevices devices={listed} />;
  if (state instanceof BleDiscoveredDevicesTimeoutState) {
    return (
      <ScanTimeout
        kind={state.kind}
        legacyPossible={state.legacyPossible}
        onTryAgain={() =>
          discovery.add(
            new BleDeviceScanRetryEvent(kind, legacyPossible, false, filterFor(myDevices, scanner)),
          )
        }
      />
    );
  }
  return <ScanningBluetooth />;
}

/** The found components of the kind that the rider does not have yet. */
function useListed(kind: DeviceType) {
  const { devices } = useBlocState(useBloc(BleDiscoveredDevicesBloc));
  const mine = useBlocState(useBloc(MyDevicesBloc));
  return devices.filter(
    (device) => device.matchesType(kind) && mine.getDevice(device.identifier) === undefined,
  );
}

/** Adding a component of one kind: the scan, what it found, and connecting one. */
export function AddDevice({ kind }: { kind: DeviceType }): ReactNode {
  const router = useRouter();
  const { bluetoothController } = useAppServices();
  const adapter = useBlocState(useBloc(BluetoothStatusBloc)).state;
  const on = adapter === OrvaneBluetoothState.on;
  // Built anew each time it shows: after the component's update it was just marked.
  const [legacyPossible] = useState(() => !wasJustUpdated(kind));
  useEffect(() => () => forgetJustUpdated(kind), [kind]);
  useScanWhileOn(kind, on, legacyPossible);
  const found = useListed(kind).length > 0;
  const close = () => {
    if (!router.pop()) router.go("/");
  };

  return (
    <main className={styles.addDevice} data-testid="AddDevice">
      <h1 className={styles.header}>{found ? "Devices found!" : "Add device"}</h1>
      <div className={styles.body}>
        {on ? (
          <DiscoveryView kind={kind} legacyPossible={legacyPossible} />
        ) : adapter === OrvaneBluetoothState.unauthorized ? (
          <EnableBluetooth
            title="Please allow the required permissions"
            onPressed={() => void bluetoothController.openAppSettings()}
          />
        ) : (
          <EnableBluetooth
            title="Please turn on bluetooth"
            subText="Turn on Bluetooth or allow new connections in the Settings app"
            onPressed={() => void bluetoothController.turnOn()}
          />
        )}
      </div>
      <footer className={styles.footer}>
        <OrvaneBackButton className={styles.footerBack} onPressed={close} />
        <HelpCallToAction helpView={<GeneralHelpSheet />} />
      </footer>
    </main>
  );
}
