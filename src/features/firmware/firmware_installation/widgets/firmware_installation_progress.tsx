import type { ReactNode } from "react";
import styles from "../../firmware.module.css";
import {
  type FirmwareInstallationDfuState,
  ProgressChangedFirmwareInstallationDfuState,
  ProgressInterruptedFirmwareInstallationDfuState,
} from "../bloc/firmware_installation_dfu_state";
import {
  FirmwareDownloadedState,
  type FirmwareInstallationDownloadFirmwareState,
} from "../bloc/firmware_installation_download_firmware_state";

function Busy({ text }: { text: string }): ReactNode {
  return (
    <>
      <span className={styles.spinner} aria-hidden="true" />
      <p role="status">{text}</p>
    </>
  );
}

/** Downloading, connecting, the transfer's percentage, or a reconnect. */
export function FirmwareInstallationProgress({
  download,
  installation,
}: {
  download: FirmwareInstallationDownloadFirmwareState;
  installation: FirmwareInstallationDfuState;
}): ReactNode {
  let content: ReactNode;
  if (!(download instanceof FirmwareDownloadedState)) {
    content = <Busy text="Downloading firmware..." />;
  } else if (installation instanceof ProgressChangedFirmwareInstallationDfuState) {
    const percent = Math.round(installation.percent);
    content = (
      <>
        <div
          className={styles.bar}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-label="Firmware installation"
        >
          <span className={styles.barFill} style={{ width: `${installation.percent}%` }} />
        </div>
        <p data-testid="InstallationPercent">{`${percent}%`}</p>
      </>
    );
  } else if (installation instanceof ProgressInterruptedFirmwareInstallationDfuState) {
    content = <Busy text="Trying to reconnect to the device..." />;
  } else {
    content = <Busy text="Connecting to the device..." />;
  }
  return (
    <div className={styles.progress} data-testid="FirmwareInstallationProgress">
      {content}
    </div>
  );
}
