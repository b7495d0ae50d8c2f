import { debugPrint } from "@/core/util/logger";

export interface OrientationAdapter {
  /** Portrait up and portrait down. */
  lockPortrait(): Promise<void>;
}

/** The browser's own lock: no plugin code to fetch before the start can go on. */
export class BrowserOrientation implements OrientationAdapter {
  async lockPortrait(): Promise<void> {
    try {
      await screen.orientation.lock("portrait");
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
