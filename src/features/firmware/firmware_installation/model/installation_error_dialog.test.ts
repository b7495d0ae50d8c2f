/*
 * Checks which error dialog content comes out for a device, a download state and an installation
 * state. The states are built by hand and passed straight in, so no bloc, session or view takes
 * part. One table covers aborts, time-outs and failures after a finished download, and two tests
 * cover the dialogs that offer a new download instead of another try. The remaining tables cover
 * the combinations that give no dialog and the picture for a device's type.
 */
import { describe, expect, it } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { LocalFirmwarePackage } from "@/core/model/local_firmware_package";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { connectedDevice } from "@/testing/devices";
import { PeripheralHandle } from "@/testing/peripheral_handle";
import {
  AbortedFirmwareInstallationDfuState,
  type FirmwareInstallationDfuState,
  FirmwareInstallationFailedState,
  FirmwareInstallationInitiatedState,
  FirmwareInstallationTimeoutState,
  ProgressChangedFirmwareInstallationDfuState,
} from "../bloc/firmware_installation_dfu_state";
import {
  FirmwareAwaitingDownloadState,
  FirmwareDownloadedState,
  FirmwareErrorDownloadState,
} from "../bloc/firmware_installation_download_firmware_state";
import { installationErrorDialog, RINGSHIFTER_STEPS } from "./installation_error_dialog";

const axle = connectedDevice("thruAxle", "AXLE");
const ring = connectedDevice("ringshifter", "RING");
/**
 * Built by hand because the legacy texts need a device whose isLegacy is true, while its type must
 * still be one that is drawn as a thru-axle.
 */
const legacyAxle = new OrvaneConnectedDevice(
  "Orvane_DFU",
  "Old axle",
  new OrvaneDeviceIdentifier("OLD"),
  new PeripheralHandle("OLD"),
);
const downloaded = new FirmwareDownloadedState(new LocalFirmwarePackage("thru_axle.zip"));
/**
 * The dialog reads the type from the device and not from this state, so the kind given here has no
 * effect on the expected text.
 */
const timeout = (kind: DeviceType) => new FirmwareInstallationTimeoutState(kind);
/**
 * The code decides the outcome: "WRONG_HARDWARE" has its own dialog, and a legacy component gets
 * one for "4" but none for "305".
 */
const failed = (device: OrvaneConnectedDevice, code: string, isAborted: boolean) =>
  new FirmwareInstallationFailedState(device.identifier, code, isAborted);

/**
 * The expected texts are written out instead of imported, so a change of wording in the dialog has
 * to be repeated here. This one says "no longer" where the text for a legacy failure says "might
 * no longer".
 */
const LEGACY_TIMEOUT =
  "The device is no longer in update mode. %*Please press the button for at least 20 seconds% until the LED starts to (continuously) blink red. Please try again after doing so.";
/**
 * The product name in the middle comes from the device's type, so this text fits the axle and
 * would not match for another kind of component.
 */
const NOT_LEGACY =
  "The device might no longer be in update mode, %*press and hold the button% of the Smart Thru-Axle for %*at least 5 seconds% until the LED starts to (continuously) blink green.";
const LEGACY_FAILED =
  "The device might no longer be in update mode. %*Please press the button for at least 20 seconds.% Please try again after doing so.";
const ABORTED = "The device might not be active, wake up the device and try again.";

describe("the installation's error dialog", () => {
  // The columns are the case's name, the device, the installation state, the expected message and
  // the expected searchForDevice. An undefined message marks the ring shifter's cases, which show
  // numbered steps instead. Aborts expect false in the last column, while time-outs and failures
  // expect true. A failure that carries isAborted still counts as a failure, so it keeps the
  // search.
  it.each<
    [string, OrvaneConnectedDevice, FirmwareInstallationDfuState, string | undefined, boolean]
  >([
    ["a legacy time-out", legacyAxle, timeout(DeviceType.THRUAXLE_LEGACY), LEGACY_TIMEOUT, true],
    ["a time-out", axle, timeout(DeviceType.THRUAXLE), NOT_LEGACY, true],
    ["an abort", axle, new AbortedFirmwareInstallationDfuState("AXLE"), ABORTED, false],
    [
      "a ring shifter's abort",
      ring,
      new AbortedFirmwareInstallationDfuState("RING"),
      ABORTED,
      false,
    ],
    ["a legacy failure", legacyAxle, failed(legacyAxle, "4", false), LEGACY_FAILED, true],
    [
      "a legacy failure as aborted",
      legacyAxle,
      failed(legacyAxle, "DFU_ABORTED", true),
      LEGACY_FAILED,
      true,
    ],
    ["a failure", axle, failed(axle, "305", false), NOT_LEGACY, true],
    ["a component not back updated", axle, failed(axle, "NOT_CONFIRMED", true), NOT_LEGACY, true],
    ["a ring shifter's time-out", ring, timeout(DeviceType.RINGSHIFTER), undefined, true],
    ["a ring shifter's failure", ring, failed(ring, "4", false), undefined, true],
  ])("%s: its message and the search of its Try again", (_case, device, state, message, search) => {
    const dialog = installationErrorDialog(device, downloaded, state);
    expect(dialog?.title).toBe("Something went wrong during the installation");
    expect(dialog?.message).toBe(message);
    // Message and steps exclude each other: a case with a message must have no steps, and a case
    // without one must have the ring shifter's.
    expect(dialog?.steps).toEqual(message === undefined ? RINGSHIFTER_STEPS : undefined);
    // The order is part of the expectation, and a back action with light set to true would not
    // match here.
    expect(dialog?.actions).toEqual([
      { kind: "tryAgain", searchForDevice: search },
      { kind: "back" },
    ]);
  });

  // The installation state passed in is a failure that would give a dialog of its own, so this
  // proves that the download's error is looked at first.
  it("a failed download comes first, with a way back and a new download", () => {
    const dialog = installationErrorDialog(
      axle,
      new FirmwareErrorDownloadState("offline"),
      failed(axle, "4", false),
    );
    expect(dialog?.title).toBe("Unable to download the firmware");
    expect(dialog?.actions).toEqual([{ kind: "back", light: true }, { kind: "retryDownload" }]);
  });

  it("a package for other hardware says nothing was sent, with a way back and a new download", () => {
    // The code is written as a literal here, while the dialog compares with WRONG_HARDWARE_CODE.
    // If the constant's value changes, this test fails.
    const dialog = installationErrorDialog(axle, downloaded, failed(axle, "WRONG_HARDWARE", false));
    expect(dialog?.title).toBe("This firmware does not fit your component");
    expect(dialog?.message).toBe(
      "The firmware we received is made for other hardware, so nothing was sent to your Smart Thru-Axle: it works as before. Please try again later.",
    );
    expect(dialog?.actions).toEqual([{ kind: "back", light: true }, { kind: "retryDownload" }]);
  });

  // The codes 305 and 26 give no dialog for a legacy component, whereas the axle in the table
  // above does get one for 305. The last two rows are installations in which nothing has gone
  // wrong yet.
  it.each([
    ["a legacy component failing with 305", legacyAxle, failed(legacyAxle, "305", false)],
    ["a legacy component failing with 26", legacyAxle, failed(legacyAxle, "26", false)],
    [
      "a running installation",
      axle,
      new ProgressChangedFirmwareInstallationDfuState("AXLE", 5, 1, 1, 1, 1, 0),
    ],
    ["a starting one", axle, new FirmwareInstallationInitiatedState(axle)],
  ])("there is none for %s", (_case, device, state) => {
    expect(installationErrorDialog(device, downloaded, state)).toBeUndefined();
    // A download that is still awaited is no error either, so the answer stays undefined whichever
    // of the two download states is given.
    expect(
      installationErrorDialog(device, new FirmwareAwaitingDownloadState(), state),
    ).toBeUndefined();
  });

  // The handlebar stands for the fallback: it is neither a ring shifter nor one of the two
  // thru-axle types.
  it.each([
    [ring, "assets/images/scan_timeout_ringshifter.png"],
    [axle, "assets/images/scan_timeout_thruaxle.png"],
    [legacyAxle, "assets/images/scan_timeout_thruaxle.png"],
    [connectedDevice("handlebar", "BAR"), "assets/images/scan_timeout_handlebar.png"],
  ])("%s is drawn as %s", (device, picture) => {
    // A time-out serves here because it gives a dialog for each of these devices, so there is a
    // picture to compare.
    expect(installationErrorDialog(device, downloaded, timeout(device.type))?.picture).toBe(
      picture,
    );
  });
});
