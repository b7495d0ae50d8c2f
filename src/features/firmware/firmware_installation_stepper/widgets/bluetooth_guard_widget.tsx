import { type ReactNode, useEffect } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { useAppServices } from "@/app/services/app_services_context";
import { useBloc, useBlocState } from "@/core/bloc";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { EnableBluetooth } from "@/core/widgets/enable_bluetooth";
import { BleDiscoveredDevicesBloc } from "@/features/pairing/bloc/ble_discovered_devices_bloc";
import { BleDeviceScanStoppedEvent } from "@/features/pairing/bloc/ble_discovered_devices_event";

/** Its content while the adapter is on; otherwise what the rider must do to turn it on. */
export function BluetoothGuardWidget({ children }: { children: ReactNode }): ReactNode {
  const { bluetoothController } = useAppServices();
  const adapter = useBlocState(useBloc(BluetoothStatusBloc)).state;
  const discovery = useBloc(BleDiscoveredDevicesBloc);
  const off = adapter !== OrvaneBluetoothState.on && adapter !== OrvaneBluetoothState.unauthorized;
  useEffect(() => {
    if (off) discovery.add(new BleDeviceScanStoppedEvent());
  }, [off, discovery]);
  if (adapter === OrvaneBluetoothState.on) return children;
  if (adapter === OrvaneBluetoothState.unauthorized) {
    return (
      <EnableBluetooth
        title="Please allow the required permissions"
        subText="The firmware update needs Bluetooth: allow it in the Settings app to go on with the update."
        onPressed={() => void bluetoothController.openAppSettings()}
      />
    );
  }
  return (
    <EnableBluetooth
      title="Please turn on Bluetooth"
      subText="The firmware update needs Bluetooth: turn it on or allow new connections in the Settings app to go on with the update."
      onPressed={() => void bluetoothController.turnOn()}
    />
  );
}
