import type { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import { DeviceType } from "@/core/model/device_type";
import { FirmwarePackageType } from "@/core/model/firmware_package_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import type { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";

/** One screen of the stepper. */
export type InstallationStep =
  | { readonly kind: "bootloaderModeInstructions"; readonly deviceType: DeviceType }
  | {
      readonly kind: "installation";
      readonly device: OrvaneDevice;
      readonly firmwareFileName: string;
      readonly packageType: FirmwarePackageType;
      /** What the component must report once updated. */
      readonly promisedVersion: OrvaneDeviceSoftwareVersion;
      readonly inUpdateMode: boolean;
    }
  | {
      readonly kind: "finished";
      readonly deviceType: DeviceType;
      readonly isLegacy: boolean;
      readonly finishLabel: string | undefined;
    };

/** The screens an update of one component goes through, fixed when the stepper opens. */
export class InstallationPlan {
  private constructor(readonly steps: readonly InstallationStep[]) {}

  /**
   * No plan unless the catalogue names an image made for this component and the component
   * needs it: an image from the table's last resort could be another hardware's. One waiting in
   * its update mode runs no firmware at all, so it needs the image whatever it last reported.
   */
  static of(
    { device, finishLabel, inUpdateMode }: FirmwareInstallationParameters,
    catalogue: FirmwareVersionFetchedState,
  ): InstallationPlan | undefined {
    const { entry, fallback } = catalogue.catalogueRowFor(device.type, device.hardwareVersion);
    if (entry === undefined || fallback) return undefined;
    if (!device.isLegacy && !inUpdateMode && !isOutdated(device, entry)) return undefined;
    const installation: InstallationStep = {
      kind: "installation",
      device,
      firmwareFileName: entry.firmwareFileName,
      packageType: FirmwarePackageType.FIRMWARE,
      promisedVersion: entry.version,
      inUpdateMode,
    };
    const finished: InstallationStep = {
      kind: "finished",
      deviceType: device.type,
      isLegacy: device.isLegacy,
      finishLabel,
    };
    if (device.type === DeviceType.HANDLEBAR_LEGACY) {
      return new InstallationPlan([
        { kind: "bootloaderModeInstructions", deviceType: device.type },
        installation,
        finished,
      ]);
    }
    return new InstallationPlan([installation, finished]);
  }
}

function isOutdated(device: OrvaneDevice, entry: OrvaneFirmwareInformation): boolean {
  return (
    device instanceof OrvaneConnectedDevice &&
    device.softwareVersion.firmwareVersionStatus(entry) === DeviceFirmwareStatusEnum.OUTDATED
  );
}
