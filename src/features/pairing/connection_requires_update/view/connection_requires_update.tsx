/*
 * Tells the rider that the device needs an update before it can connect, and leads on to the
 * installation. The parameters supply the kind for the picture and are passed on unchanged to the
 * installation warning. The battery level of 20% is only stated as text; this view does not read
 * it.
 */
import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { openInstallationWarning } from "@/features/firmware/firmware_installation_warning/view/installation_warning";
import type { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { OrvaneConnectionFailedImage } from "../../connection_failed/widgets/orvane_connection_failed_image";
import styles from "../../pairing.module.css";

/** A component too old to connect: it must be updated first. */
export function ConnectionRequiresUpdate({
  parameters,
}: {
  parameters: FirmwareInstallationParameters;
}): ReactNode {
  const router = useRouter();
  return (
    <OrvaneModal showCloseButton scrolls label="Required update">
      <div className={styles.outcome} data-testid="ConnectionRequiresUpdate">
        <OrvaneConnectionFailedImage kind={parameters.device.type} />
        <h2>Required update</h2>
        <p>In order to connect to this device, you will need to update it first.</p>
        <p>Please make sure your device has a battery level of 20% or higher.</p>
        <OrvaneButton
          label="Install update"
          minimumSize={{ width: 0, height: 48 }}
          onPressed={() => {
            // pop() closes the topmost entry, so this sheet has to go before the warning opens;
            // the other way round it could close the warning instead.
            router.pop();
            openInstallationWarning(router, parameters);
          }}
        />
      </div>
    </OrvaneModal>
  );
}
