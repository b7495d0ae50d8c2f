import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { InternetStatusBloc } from "@/app/internet_status/bloc/internet_status_bloc";
import { BlocListener, BlocProvider, useBloc, useBlocState } from "@/core/bloc";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
import type { DFlyBleConnector } from "@/core/model/services/api/d_fly_ble_connector";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import { useRouter } from "@/core/router/router_context";
import { useScreenChangeFocus } from "@/core/widgets/use_screen_change_focus";
import { connectedRecordOf } from "@/features/device_detail/widgets/d_fly_availability";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { DeviceToDevicePairingBloc } from "../bloc/device_to_device_pairing_bloc";
import { DeviceToDevicePairingStartOperationEvent } from "../bloc/device_to_device_pairing_event";
import {
  DeviceToDevicePairingInitialState,
  hasOutcome,
} from "../bloc/device_to_device_pairing_state";
import styles from "../d_fly_device_pairing.module.css";
import { BluetoothOffListener } from "../listeners/bluetooth_off_listener";
import { DFlyDeviceStatusReporterListener } from "../listeners/d_fly_device_status_reporter_listener";
import { InternetOffListener } from "../listeners/internet_off_listener";
import { ThruAxleLostListener } from "../listeners/thru_axle_lost_listener";
import {
  type DFlyDevicePairingScreen,
  dFlyDevicePairingScreenOf,
} from "../model/d_fly_device_pairing_screen";
import type { PairedShifterRegistration } from "../model/paired_shifter_registration";
import { DFlyDevicePairingExit, DFlyDevicePairingExitContext } from "./d_fly_device_pairing_exit";
import {
  PairingShimanoDi2ShifterFailure,
  refusedByThruAxle,
} from "./pairing_shimano_di2_shifter_failure";
import { PairingShimanoDi2ShifterServerOrInternetError } from "./pairing_shimano_di2_shifter_internet_error";
import { PairingShimanoDi2ShifterProcessing } from "./pairing_shimano_di2_shifter_processing";
import { PairingShimanoDi2ShifterSucceed } from "./pairing_shimano_di2_shifter_succeed";
import { PairingShimanoDi2ShifterWaiting } from "./pairing_shimano_di2_shifter_waiting";
import { usePairedShifterRegistration } from "./use_paired_shifter_registration";

/** One attempt to pair a Di2 shifter with the bike's thru-axle, started as the page opens. */
export function DFlyDevicePairingPage({
  bikeId,
  controlDevice,
  connector,
  statusReporter,
  scanner,
}: {
  bikeId: string;
  controlDevice: OrvaneConnectedDevice;
  connector: DFlyBleConnector;
  statusReporter: DFlyStatusReporterService;
  scanner: BleScanner;
}): ReactNode {
  const myDevices = useBloc(MyDevicesBloc);
  // The bike keeps the stored record; the attempt needs the thru-axle as connected now.
  const [thruAxle] = useState(
    () => connectedRecordOf(controlDevice, myDevices.state.connected) ?? controlDevice,
  );
  // Set when the app stops an attempt under way because the internet went: the thru-axle
  // refused nothing then.
  const stoppedOffline = useRef(false);
  const create = useCallback(() => {
    const pairing = new DeviceToDevicePairingBloc(thruAxle, connector, statusReporter, scanner);
    pairing.add(new DeviceToDevicePairingStartOperationEvent());
    return pairing;
  }, [thruAxle, connector, statusReporter, scanner]);
  return (
    <BlocProvider type={DeviceToDevicePairingBloc} create={create} lazy={false}>
      <DFlyDevicePairingListeners
        thruAxle={thruAxle}
        reporter={statusReporter}
        stoppedOffline={stoppedOffline}
      >
        <DFlyDevicePairingView bikeId={bikeId} stoppedOffline={stoppedOffline} />
      </DFlyDevicePairingListeners>
    </BlocProvider>
  );
}

/**
 * The attempt stops when the adapter or the internet connection changes, or the thru-axle's link
 * drops; its outcome is reported.
 */
function DFlyDevicePairingListeners({
  thruAxle,
  reporter,
  stoppedOffline,
  children,
}: {
  thruAxle: OrvaneConnectedDevice;
  reporter: DFlyStatusReporterService;
  stoppedOffline: RefObject<boolean>;
  children: ReactNode;
}): ReactNode {
  const pairing = useBloc(DeviceToDevicePairingBloc);
  const address = thruAxle.bluetoothDevice.manufacturerData.deviceAddress;
  return (
    <BlocListener
      type={DeviceToDevicePairingBloc}
      listener={(state) => DFlyDeviceStatusReporterListener.listener(state, { address, reporter })}
    >
      <BlocListener
        type={InternetStatusBloc}
        listenWhen={InternetOffListener.listenWhen}
        listener={(state) => {
          if (state.state === OrvaneInternetState.off && !hasOutcome(pairing.state)) {
            stoppedOffline.current = true;
          }
          InternetOffListener.listener(state, pairing);
        }}
      >
        <BlocListener
          type={BluetoothStatusBloc}
          listenWhen={BluetoothOffListener.listenWhen}
          listener={(state) => BluetoothOffListener.listener(state, pairing)}
        >
          <BlocListener
            type={BleConnectionStatusBloc}
            listenWhen={ThruAxleLostListener.listenWhen}
            listener={(state) => ThruAxleLostListener.listener(state, pairing, thruAxle.identifier)}
          >
            {children}
          </BlocListener>
        </BlocListener>
      </BlocListener>
    </BlocListener>
  );
}

/** The screen of the attempt's state; the system back action never leaves it. */
function DFlyDevicePairingView({
  bikeId,
  stoppedOffline,
}: {
  bikeId: string;
  stoppedOffline: RefObject<boolean>;
}): ReactNode {
  const router = useRouter();
  const pairing = useBloc(DeviceToDevicePairingBloc);
  const [exit] = useState(
    () => new DFlyDevicePairingExit(router, pairing, router.stack.at(-1)?.key),
  );
  useEffect(() => router.interceptBack(() => exit.pageOnTop), [router, exit]);
  const internet = useBlocState(useBloc(InternetStatusBloc)).state;
  const state = useBlocState(pairing);
  const { registration, done } = usePairedShifterRegistration(bikeId);
  const screen = dFlyDevicePairingScreenOf(internet, state, done);
  // A new attempt (Retry) starts afresh.
  if (state instanceof DeviceToDevicePairingInitialState) stoppedOffline.current = false;
  // Each step's title is read out as the screen changes: one live region outlives the screens.
  const { shown, announced } = useScreenChangeFocus(screen);
  return (
    <DFlyDevicePairingExitContext.Provider value={exit}>
      <div key={screen} ref={shown} className={styles.fade}>
        {screenView(screen, registration, refusedByThruAxle(state) && !stoppedOffline.current)}
      </div>
      <p className="visually-hidden" role="status" data-testid="DFlyDevicePairingAnnouncement">
        {announced}
      </p>
    </DFlyDevicePairingExitContext.Provider>
  );
}

function screenView(
  screen: DFlyDevicePairingScreen,
  registration: PairedShifterRegistration,
  refused: boolean,
): ReactNode {
  switch (screen) {
    case "waiting":
      return <PairingShimanoDi2ShifterWaiting />;
    case "processing":
      return <PairingShimanoDi2ShifterProcessing />;
    case "succeed":
      return <PairingShimanoDi2ShifterSucceed registration={registration} />;
    case "failure":
      return <PairingShimanoDi2ShifterFailure refused={refused} />;
    case "serverError":
      return <PairingShimanoDi2ShifterServerOrInternetError variant="server" />;
    case "internetError":
      return <PairingShimanoDi2ShifterServerOrInternetError variant="internet" />;
  }
}
