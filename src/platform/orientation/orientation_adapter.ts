import { ScreenOrientation } from "@capacitor/screen-orientation";
import { debugPrint } from "@/core/util/logger";

export interface OrientationAdapter {
  /** Portrait up and portrait down. */
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientation implements OrientationAdapter {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: "portrait" });
    } catch (error) {
      // Desktop browsers refuse orientation locks outside full screen; the layout copes.
      debugPrint(`Orientation lock refused: ${String(error)}`);
    }
  }
}

/**
 * On Android the activity is locked to portrait up and down by its manifest ("sensorPortrait");
 * the plugin's lock could only narrow that to portrait up.
 */
export class AndroidManifestOrientation implements OrientationAdapter {
  async lockPortrait(): Promise<void> {}
}
