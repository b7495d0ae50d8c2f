import type { ReactNode } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BlocProvider } from "@/core/bloc";
import type { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { BleAuthenticator } from "@/core/model/services/api/ble_authenticator";
import type { BleConnector } from "@/core/model/services/api/ble_connector";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import type { BleDeviceManager } from "@/core/model/services/api/ble_device_manager";

export interface BleConnectionStatusServices {
  readonly connector: BleConnector;
  readonly authenticator: BleAuthenticator;
  readonly dataService: BleDataService;
  readonly deviceManager: BleDeviceManager<OrvaneBluetoothDeviceState>;
}

/** Built with the root view, not on first use: connections must be followed from the start. */
export function BleConnectionStatusProvider({
  services,
  children,
}: {
  services: BleConnectionStatusServices;
  children?: ReactNode;
}): ReactNode {
  const { connector, authenticator, dataService, deviceManager } = services;
  return (
    <BlocProvider
      type={BleConnectionStatusBloc}
      create={() =>
        new BleConnectionStatusBloc(connector, authenticator, dataService, deviceManager)
      }
      lazy={false}
    >
      {children}
    </BlocProvider>
  );
}
