import { type ReactNode, useEffect, useState } from "react";
import { useAppServices } from "@/app/services/app_services_context";
import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { firmwareFamilyOf } from "@/features/firmware/firmware_installation/bloc/firmware_installation_download_firmware_bloc";
import { openInstallationWarning } from "@/features/firmware/firmware_installation_warning/view/installation_warning";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { FIRMWARE_UPDATE_MINIMUM_BATTERY } from "@/features/firmware/model/firmware_update_minimum_battery";
import styles from "./device_detail.module.css";

function statusText(
  connected: boolean,
  status: DeviceFirmwareStatusEnum,
  latest: OrvaneFirmwareInformation | undefined,
  held: boolean | undefined,
): string {
  const outdated = status === DeviceFirmwareStatusEnum.OUTDATED && latest !== undefined;
  if (!connected) {
    // The last catalogue this phone fetched, and whether its package was kept.
    if (outdated && held === true) {
      return `Firmware v${latest.version.value} is on this phone and can be installed without internet.`;
    }
    if (outdated && held === false) {
      return `Firmware v${latest.version.value} is available. Its download needs the internet once.`;
    }
    return "Please connect to the internet in order to check for a firmware update.";
  }
  if (outdated) return `Firmware v${latest.version.value}`;
  if (status === DeviceFirmwareStatusEnum.UP_TO_DATE) return "Firmware is up-to-date!";
  return "We are currently unable to verify the firmware version.";
}

/** Whether this phone keeps the entry's package; undefined until asked, or when not asked. */
function useHeldPackage(
  device: OrvaneConnectedDevice,
  latest: OrvaneFirmwareInformation | undefined,
  ask: boolean,
): boolean | undefined {
  const { firmwarePackages } = useAppServices();
  const [held, setHeld] = useState<boolean | undefined>(undefined);
  const fileName = ask ? latest?.firmwareFileName : undefined;
  const family = firmwareFamilyOf(device.type);
  useEffect(() => {
    setHeld(undefined);
    if (fileName === undefined) return;
    let live = true;
    void firmwarePackages
      .holds(family, fileName)
      .catch(() => false)
      .then((holds) => live && setHeld(holds));
    return () => {
      live = false;
    };
  }, [firmwarePackages, family, fileName]);
  return held;
}

/** The component's firmware status and the way into an update. */
export function DeviceDetailFirmwareVersion({
  internetChecker,
  device,
  latest,
}: {
  internetChecker: OrvaneInternetChecker;
  device: OrvaneConnectedDevice;
  latest: OrvaneFirmwareInformation | undefined;
}): ReactNode {
  const router = useRouter();
  // Unknown until the check answers: an online rider is not told to connect meanwhile.
  const [connected, setConnected] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const check = () => void internetChecker.hasConnection().then((on) => live && setConnected(on));
    check();
    const changes = internetChecker.onStatusChange.subscribe(check);
    return () => {
      live = false;
      changes.unsubscribe();
    };
  }, [internetChecker]);
  const status = device.softwareVersion.firmwareVersionStatus(latest);
  const held = useHeldPackage(
    device,
    latest,
    connected === false && status === DeviceFirmwareStatusEnum.OUTDATED,
  );
  const offer =
    (connected === true || held === true) && status === DeviceFirmwareStatusEnum.OUTDATED;
  const lowBattery = device.batteryLevel.batteryLevel < FIRMWARE_UPDATE_MINIMUM_BATTERY;
  return (
    <section className={styles.section} data-testid="DeviceDetailFirmwareVersion">
      <h2>Firmware update</h2>
      <div className={styles.box}>
        {connected !== undefined && (
          <p className={styles.firmwareText}>{statusText(connected, status, latest, held)}</p>
        )}
        {offer && (
          <div style={{ paddingBottom: 16 }}>
            <OrvaneButton
              // Nothing is downloaded when the package is on the phone already.
              label={connected ? "Download and install firmware" : "Install firmware"}
              backgroundColor={lowBattery ? "#cccccc" : undefined}
              onPressed={
                lowBattery
                  ? undefined
                  : () =>
                      openInstallationWarning(router, new FirmwareInstallationParameters(device))
              }
              testId="DownloadAndInstallFirmware"
            />
            {lowBattery && (
              <p className={styles.note}>
                Firmware can’t be installed because the battery level of the device is below 20%.
              </p>
            )}
          </div>
        )}
      </div>
    </section>
  );
}
