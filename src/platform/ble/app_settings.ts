import { onAndroid } from "../android";

/** The app's page in the phone's settings, where its permissions are granted; a browser has none. */
export async function openAppSettings(): Promise<void> {
  if (!onAndroid()) return;
  // The plugin's code is fetched here, so that a browser's start does without it.
  const { BleClient } = await import("@capacitor-community/bluetooth-le");
  await BleClient.openAppSettings();
}
