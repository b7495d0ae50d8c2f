/*
 * Tells the rider after a legacy update to put the device back in pairing mode, and leads on to
 * pairing it. Help opens without closing this modal. Next records the kind as just updated, closes
 * the modal and then makes sure that a pairing page is on top, in that order.
 */
import type { ReactNode } from "react";
import type { DeviceType } from "@/core/model/device_type";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import { markJustUpdated } from "@/features/pairing/add_device/just_updated";
import { pushAddDevice } from "@/features/pairing/add_device/view/add_device_route";
import { OrvaneConnectionFailedImage } from "@/features/pairing/connection_failed/widgets/orvane_connection_failed_image";
import { PAIRING_PAGE_NAME } from "@/features/pairing/pairing_instructions/view/pairing_instructions";
import styles from "../../firmware.module.css";

/** After a legacy update the component lost its pairing: back to pairing it. */
export function ResetPairingModal({ kind }: { kind: DeviceType }): ReactNode {
  // The handlers below use this one router both to close the modal and to look at the page left on
  // top.
  const router = useRouter();
  return (
    <OrvaneModal label="We can now connect to the device">
      <div className={styles.dialog} data-testid="ResetPairingModal">
        <OrvaneConnectionFailedImage kind={kind} />
        <h2>We can now connect to the device</h2>
        <p>Please put the device back in pairing mode.</p>
        <div className={styles.actions}>
          <OrvaneButton
            label="Need help?"
            backgroundColor="#ffffff"
            foregroundColor="#000000"
            minimumSize={{ width: 0, height: 48 }}
            onPressed={() => void router.showSheet(<GeneralHelpSheet />)}
          />
          <OrvaneButton
            label="Next"
            minimumSize={{ width: 0, height: 48 }}
            onPressed={() => {
              // The mark is set before any navigation, so it is already there when a pairing page
              // gets built. The pop has to come before the stack is read, because the check is
              // about the page that remains. If that is the pairing page, nothing is pushed and
              // the rider does not get two of them; with another page on top, or an empty stack,
              // pushAddDevice opens one for this kind.
              markJustUpdated(kind);
              router.pop();
              // The pairing page owns its scan and stops it when it is left; one the update
              // started from is built anew now that it shows again.
              if (router.stack.at(-1)?.name !== PAIRING_PAGE_NAME) void pushAddDevice(router, kind);
            }}
            testId="ResetPairingNext"
          />
        </div>
      </div>
    </OrvaneModal>
  );
}
