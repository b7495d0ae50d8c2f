/*
 * Tells the rider that the component waits in update mode and gives one way on, a button that
 * opens the installation warning through the router. The parameters come from waitingInUpdateMode
 * and not from the plain constructor that the update section of a connected component uses, so the
 * two starting points stay apart. The battery level is not consulted here, and the button can
 * always be pressed.
 */
import type { ReactNode } from "react";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { openInstallationWarning } from "@/features/firmware/firmware_installation_warning/view/installation_warning";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import styles from "./device_detail.module.css";

/** A component found in its update mode runs no firmware: no connection reaches it, an update does. */
export function DeviceInUpdateMode({ device }: { device: OrvaneConnectedDevice }): ReactNode {
  const router = useRouter();
  // Lower-cased because it stands in the middle of the sentence below.
  const kind = device.type.displayName.toLowerCase();
  return (
    <section className={styles.section} data-testid="DeviceInUpdateMode">
      <h2>Connection</h2>
      <div className={`${styles.box} ${styles.notConnected}`}>
        <p className={styles.firmwareText} role="status">
          In update mode
        </p>
        <p className={styles.note}>
          {`The ${kind} is waiting in update mode for its firmware, as after an update that did not finish. Install the firmware to use it again.`}
        </p>
        <OrvaneButton
          label="Install firmware"
          minimumSize={{ width: 0, height: 48 }}
          onPressed={() =>
            openInstallationWarning(
              router,
              FirmwareInstallationParameters.waitingInUpdateMode(device),
            )
          }
          testId="InstallFirmwareInUpdateMode"
        />
      </div>
    </section>
  );
}
