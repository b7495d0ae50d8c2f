/*
 * Shows why a connection may have failed and offers help or another attempt. The kind picks the
 * picture and the message comes ready-made from whoever opens the sheet. Help opens as a further
 * sheet on top, so closing it leads back here. A new attempt resets the status, closes this sheet
 * and then connects, in that order.
 */
import type { ReactNode } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleConnectionStatusInitialEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import { useBloc } from "@/core/bloc";
import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { useRouter } from "@/core/router/router_context";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { tryConnect } from "@/features/bike_detail/extension/orvane_connected_device_extension";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import styles from "../../pairing.module.css";
import { OrvaneConnectionFailedImage } from "../widgets/orvane_connection_failed_image";

/** A connection attempt failed; the message says why it may have. "Try again" tries the same component. */
export function ConnectionFailed({
  kind,
  message,
  device,
}: {
  kind: DeviceType;
  message: string;
  /**
   * May be absent; "Try again" then resets the status and closes the sheet without a new attempt.
   */
  device?: OrvaneDevice;
}): ReactNode {
  const router = useRouter();
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const myDevices = useBloc(MyDevicesBloc);
  return (
    <OrvaneModal showCloseButton scrolls label="Connection failed">
      <div className={styles.outcome} data-testid="ConnectionFailed">
        <OrvaneConnectionFailedImage kind={kind} />
        <h2>Connection failed</h2>
        <p data-testid="ConnectionFailedMessage">{message}</p>
        <div className={styles.buttons}>
          <OrvaneButton
            label="Need help?"
            backgroundColor={AppColors.white}
            foregroundColor={AppColors.black}
            minimumSize={{ width: 0, height: 48 }}
            onPressed={() => void router.showSheet(<GeneralHelpSheet />)}
          />
          <OrvaneButton
            label="Try again"
            minimumSize={{ width: 0, height: 48 }}
            onPressed={() => {
              // Handed over before tryConnect, so the reset is queued ahead of the events of the
              // new attempt.
              connectionStatus.add(new BleConnectionStatusInitialEvent());
              // The sheet has to leave the stack before the attempt starts. The listener opens
              // nothing for a component whose sheet is still there, so a quick second failure
              // would otherwise go unseen.
              router.pop();
              if (device !== undefined) tryConnect(device, { myDevices, connectionStatus });
            }}
          />
        </div>
      </div>
    </OrvaneModal>
  );
}
