/*
 * Chooses the content of one error dialog from a device, the state of the download and the state
 * of the installation, or undefined when there is nothing to show. The choice keeps no state and
 * calls no session: the buttons are plain data that the view turns into calls. The branches run in
 * a fixed order and the first match wins: download error, abort, wrong hardware, failures that end
 * in a simulated installation, then time-outs and the other failures by kind of device.
 */
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { WRONG_HARDWARE_CODE } from "@/dfu/dfu_engine";
import {
  AbortedFirmwareInstallationDfuState,
  type FirmwareInstallationDfuState,
  FirmwareInstallationFailedState,
  FirmwareInstallationTimeoutState,
} from "../bloc/firmware_installation_dfu_state";
import {
  FirmwareErrorDownloadState,
  type FirmwareInstallationDownloadFirmwareState,
} from "../bloc/firmware_installation_download_firmware_state";
import { endsInSimulatedInstallation } from "../listeners/firmware_installation_status_listener";

/**
 * The view switches on kind. searchForDevice is handed on to the session's tryAgain, so it has to
 * be decided here, where the cause is still known.
 */
export type InstallationErrorAction =
  | { readonly kind: "tryAgain"; readonly searchForDevice: boolean }
  /** Closes the stepper; `light` in the download's dialog. */
  | { readonly kind: "back"; readonly light?: boolean }
  | { readonly kind: "retryDownload" };

/** What the installation step shows instead of its progress when something went wrong. */
export interface InstallationErrorDialogContent {
  /**
   * Derived from the device's type in one place; the branches below cannot pass their own, because
   * their content type leaves it out.
   */
  readonly picture: string;
  readonly title: string;
  /** With inline markup. */
  readonly message?: string;
  /** The ring shifter's two numbered steps instead of a message. */
  readonly steps?: readonly string[];
  /**
   * The tests compare this list in order, so swapping two buttons counts as a change.
   */
  readonly actions: readonly InstallationErrorAction[];
}

const FAILED_TITLE = "Something went wrong during the installation";

/**
 * Exported so that the tests can compare with the same list. The second text refers to "step 1",
 * so the order matters.
 */
export const RINGSHIFTER_STEPS = [
  "Press the ringshifter in the %*upward direction% for at least 5 seconds and release it when the LED starts to blink green. The LED blinks green during 5 seconds.",
  "Within the 5 seconds, press the ringshifter in the %*downward direction% for a second and release it. The pairing mode is engaged if %*the LED still blinks green%. If not, please try again from step 1.",
];

/**
 * A type that is not named here falls through to the handlebar picture without an error, so a new
 * kind of component needs its own branch to get another one.
 */
function picture(kind: DeviceType): string {
  if (kind === DeviceType.RINGSHIFTER) return "assets/images/scan_timeout_ringshifter.png";
  if (kind === DeviceType.THRUAXLE || kind === DeviceType.THRUAXLE_LEGACY) {
    return "assets/images/scan_timeout_thruaxle.png";
  }
  return "assets/images/scan_timeout_handlebar.png";
}

/**
 * Shared by the time-out and the failure of a component that is not legacy, which therefore read
 * the same.
 */
const notLegacyMessage = (device: OrvaneDevice) =>
  `The device might no longer be in update mode, %*press and hold the button% of the ${device.type.displayName} for %*at least 5 seconds% until the LED starts to (continuously) blink green.`;

/** The dialog for the download's and the installation's states, or none. */
export function installationErrorDialog(
  device: OrvaneDevice,
  download: FirmwareInstallationDownloadFirmwareState,
  installation: FirmwareInstallationDfuState,
): InstallationErrorDialogContent | undefined {
  const kind = device.type;
  // Adds the picture to whatever a branch supplies, so that no branch can forget it.
  const dialog = (content: Omit<InstallationErrorDialogContent, "picture">) => ({
    picture: picture(kind),
    ...content,
  });
  // Has to stay ahead of the installation's checks: with a failed download and a failed
  // installation together, the download's dialog is the one shown.
  if (download instanceof FirmwareErrorDownloadState) {
    return dialog({
      title: "Unable to download the firmware",
      message:
        "We were unable to download the firmware package. Please verify you have a stable internet connection and try again later.",
      actions: [{ kind: "back", light: true }, { kind: "retryDownload" }],
    });
  }
  // Common form of the dialogs that offer another try. They differ in the text or steps and in
  // whether the device is searched for first.
  const retry = (
    searchForDevice: boolean,
    content: { message?: string; steps?: readonly string[] },
  ) =>
    dialog({
      title: FAILED_TITLE,
      ...content,
      actions: [{ kind: "tryAgain", searchForDevice }, { kind: "back" }],
    });
  // Comes before the check for the ring shifter, so an aborted ring shifter gets this message and
  // not the steps. The next try goes without a search.
  if (installation instanceof AbortedFirmwareInstallationDfuState) {
    return retry(false, {
      message: "The device might not be active, wake up the device and try again.",
    });
  }
  // Narrows the state once, so that the code can be read below; it is undefined for time-outs and
  // for states that are no error.
  const failed = installation instanceof FirmwareInstallationFailedState ? installation : undefined;
  // Another try with the same package would not help, so the offer is a new download. Being ahead
  // of the ring shifter's branch, it applies to that component too.
  if (failed?.code === WRONG_HARDWARE_CODE) {
    return dialog({
      title: "This firmware does not fit your component",
      message: `The firmware we received is made for other hardware, so nothing was sent to your ${kind.displayName}: it works as before. Please try again later.`,
      actions: [{ kind: "back", light: true }, { kind: "retryDownload" }],
    });
  }
  // Some failures are not shown as errors: a legacy axle failing with 305 stops here, while the
  // same axle failing with 4 goes on to its message.
  if (failed !== undefined && endsInSimulatedInstallation(device, failed)) return undefined;
  // Lets through time-outs and failures. A starting or running installation leaves here, and the
  // view shows its progress.
  if (!(installation instanceof FirmwareInstallationTimeoutState) && failed === undefined) {
    return undefined;
  }
  // After a time-out or a failure the component may sit in its bootloader, at another address,
  // where only a search finds it; a search finds it at its own address too.
  if (kind === DeviceType.RINGSHIFTER) return retry(true, { steps: RINGSHIFTER_STEPS });
  // Past the check above, no failure can only mean a time-out.
  if (failed === undefined) {
    return retry(true, {
      message: device.isLegacy
        ? "The device is no longer in update mode. %*Please press the button for at least 20 seconds% until the LED starts to (continuously) blink red. Please try again after doing so."
        : notLegacyMessage(device),
    });
  }
  return retry(true, {
    message: device.isLegacy
      ? "The device might no longer be in update mode. %*Please press the button for at least 20 seconds.% Please try again after doing so."
      : notLegacyMessage(device),
  });
}
