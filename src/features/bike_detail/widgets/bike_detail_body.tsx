import type { ReactNode } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { useAppServices } from "@/app/services/app_services_context";
import { useBloc, useBlocState } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { ButtonWrapper } from "@/core/widgets/button_wrapper";
import { EnableBluetooth } from "@/core/widgets/enable_bluetooth";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "./bike_detail.module.css";
import { BikeDetailBodyTabView } from "./bike_detail_body_tab_view";

/** The tabs while Bluetooth is usable; otherwise what the rider has to do first. */
export function BikeDetailBody({ bike }: { bike: Bike }): ReactNode {
  const { bluetoothController } = useAppServices();
  const { state } = useBlocState(useBloc(BluetoothStatusBloc));
  if (state === OrvaneBluetoothState.on || state === OrvaneBluetoothState.turningOn) {
    return <BikeDetailBodyTabView bike={bike} />;
  }
  if (state === OrvaneBluetoothState.unauthorized) {
    return (
      <div className={styles.blocked} data-testid="BluetoothPermissionsRequired">
        <h2>Please allow Bluetooth permissions</h2>
        <ButtonWrapper>
          <OrvaneButton
            label="Open settings"
            onPressed={() => void bluetoothController.openAppSettings()}
          />
        </ButtonWrapper>
      </div>
    );
  }
  return (
    <EnableBluetooth
      title="Please turn on Bluetooth"
      subText="Turn on Bluetooth or allow new connections in the Settings app"
      onPressed={() => void bluetoothController.turnOn()}
    />
  );
}
