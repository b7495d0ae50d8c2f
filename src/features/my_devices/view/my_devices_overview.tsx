import { type ReactNode, useState } from "react";
import { useAppServices } from "@/app/services/app_services_context";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { HelpCallToAction } from "@/core/widgets/help_call_to_action";
import { OrvaneButtonCubit } from "@/core/widgets/orvane_button/bloc/orvane_button_cubit";
import { OrvaneTextHeader } from "@/core/widgets/orvane_text_header";
import { PlusIcon } from "@/core/widgets/plus_icon";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import { showChooseDeviceGroup } from "@/features/pairing/choose_your_device/view/choose_device_group";
import { MyDevicesBloc } from "../bloc/my_devices_bloc";
import { BluetoothOffNotice } from "./bluetooth_off_notice";
import { ConnectedDevicesOverview } from "./connected_devices_overview";
import { GetStarted } from "./get_started";
import styles from "./my_devices.module.css";
import { DeviceListWidgetKeys, MyDevicesOverviewKeys } from "./my_devices_keys";
import { PreviouslyConnectedDevicesOverview } from "./previously_connected_devices_overview";
import { VirtualDevicesOverview } from "./virtual_devices_overview";

/** The "My devices" tab: connected, previously connected and partner components. */
export function MyDevicesOverview(): ReactNode {
  const [lock] = useState(() => new OrvaneButtonCubit());
  const router = useRouter();
  const state = useBlocState(useBloc(MyDevicesBloc));
  const { dataService } = useAppServices();
  const chooseKind = () => showChooseDeviceGroup(router, dataService);

  const previously = state.previouslyConnectedDevices;
  const virtual = state.virtualDevices;
  return (
    <BlocProvider type={OrvaneButtonCubit} value={lock}>
      <div className={styles.overview}>
        <OrvaneTextHeader
          text="My devices"
          testId="MyDevicesHeader"
          trailing={
            <button
              type="button"
              className={`${styles.addButton} touch-target`}
              aria-label="Add a device"
              data-testid={MyDevicesOverviewKeys.addDeviceButton}
              onClick={chooseKind}
            >
              <PlusIcon />
            </button>
          }
        />
        <div className={styles.content}>
          <BluetoothOffNotice />
          {state.hasDevices ? (
            <div className={styles.list} data-testid={DeviceListWidgetKeys.listView}>
              {state.connected.length > 0 && <ConnectedDevicesOverview devices={state.connected} />}
              {previously.length > 0 && <PreviouslyConnectedDevicesOverview devices={previously} />}
              {virtual.length > 0 && <VirtualDevicesOverview devices={virtual} />}
            </div>
          ) : (
            <GetStarted onGetStarted={chooseKind} />
          )}
        </div>
        <div className={styles.footer}>
          <HelpCallToAction helpView={<GeneralHelpSheet />} />
        </div>
      </div>
    </BlocProvider>
  );
}
