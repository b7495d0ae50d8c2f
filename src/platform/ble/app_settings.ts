import { Capacitor } from "@capacitor/core";
import { BleClient } from "@capacitor-community/bluetooth-le";

/** The app's page in the phone's settings, where its permissions are granted; a browser has none. */
export async function openAppSettings(): Promise<void> {
  if (Capacitor.getPlatform() === "web") return;
  await BleClient.openAppSettings();
}
