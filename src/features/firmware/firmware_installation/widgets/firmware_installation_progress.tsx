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

/** A screen reader hears the transfer by tens, not at every packet. */
const ANNOUNCED_STEP = 10;

const spinner = <span className={styles.spinner} aria-hidden="true" />;

/**
 * Downloading, connecting, the transfer's percentage, or a reconnect. The line below stays one
 * live region throughout, so that each change is announced.
 */
export function FirmwareInstallationProgress({
  download,
  installation,
}: {
  download: FirmwareInstallationDownloadFirmwareState;
  installation: FirmwareInstallationDfuState;
}): ReactNode {
  let graphic: ReactNode = spinner;
  let line: ReactNode;
  if (!(download instanceof FirmwareDownloadedState)) {
    line = "Downloading firmware...";
  } else if (installation instanceof ProgressChangedFirmwareInstallationDfuState) {
    const percent = Math.round(installation.percent);
    graphic = (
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
    );
    line = (
      <>
        <span data-testid="InstallationPercent" aria-hidden="true">{`${percent}%`}</span>
        <span className="visually-hidden">
          {`Installing firmware: ${Math.floor(percent / ANNOUNCED_STEP) * ANNOUNCED_STEP}%`}
        </span>
      </>
    );
  } else if (installation instanceof ProgressInterruptedFirmwareInstallationDfuState) {
    line = "Trying to reconnect to the device...";
  } else {
    line = "Connecting to the device...";
  }
  return (
    <div className={styles.progress} data-testid="FirmwareInstallationProgress">
      {graphic}
      <p role="status">{line}</p>
    </div>
  );
}
