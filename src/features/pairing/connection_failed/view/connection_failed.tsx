/*
 * Shows the outcome of a failed connection attempt: picture, message and two buttons. The text
 * comes from the caller, so the view does not work out the cause itself. Help opens as a further
 * sheet over this one, while "Try again" resets the connection status and leaves.
 */
import type { ReactNode } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleConnectionStatusInitialEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import { useBloc } from "@/core/bloc";
import type { DeviceType } from "@/core/model/device_type";
import { useRouter } from "@/core/router/router_context";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import styles from "../../pairing.module.css";
import { OrvaneConnectionFailedImage } from "../widgets/orvane_connection_failed_image";

/** A connection attempt failed; the message says why it may have. */
export function ConnectionFailed({
  kind,
  message,
}: {
  kind: DeviceType;
  message: string;
}): ReactNode {
  const router = useRouter();
  const connectionStatus = useBloc(BleConnectionStatusBloc);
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
              // Nothing in this handler connects to the device again, so a new attempt has to be
              // started elsewhere. The listener that opens this sheet skips a state equal to the
              // one before, so a second identical failure is shown only if another state came in
              // between.
              connectionStatus.add(new BleConnectionStatusInitialEvent());
              router.pop();
            }}
          />
        </div>
      </div>
    </OrvaneModal>
  );
}
