import type { ReactNode } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { BluetoothStatusRefreshPermissionEvent } from "@/app/bluetooth_status/bloc/bluetooth_status_event";
import { useBloc, useBlocState } from "@/core/bloc";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { EnableBluetooth } from "@/core/widgets/enable_bluetooth";
import type { Bike } from "../model/bike";
import styles from "./bike_detail.module.css";
import { BikeDetailBodyTabView } from "./bike_detail_body_tab_view";

/** The tabs while Bluetooth is usable; otherwise what the rider has to do first. */
export function BikeDetailBody({ bike }: { bike: Bike }): ReactNode {
  const bluetoothStatus = useBloc(BluetoothStatusBloc);
  const { state } = useBlocState(bluetoothStatus);
  if (state === OrvaneBluetoothState.on || state === OrvaneBluetoothState.turningOn) {
    return <BikeDetailBodyTabView bike={bike} />;
  }
  if (state === OrvaneBluetoothState.unauthorized) {
    return (
      <div className={styles.blocked} data-testid="BluetoothPermissionsRequired">
        <h2>Please allow Bluetooth permissions</h2>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => bluetoothStatus.add(new BluetoothStatusRefreshPermissionEvent())}
        >
          Check again
        </button>
      </div>
    );
  }
  return (
    <EnableBluetooth
      title="Please turn on Bluetooth"
      subText="Turn on Bluetooth or allow new connections in the Settings app"
      onPressed={() => bluetoothStatus.add(new BluetoothStatusRefreshPermissionEvent())}
    />
  );
}
