import { SystemBars } from "@capacitor/core";
import { debugPrint } from "@/core/util/logger";

/** The phone's status and navigation bars around the app's frame. */
export interface SystemBarsAdapter {
  /**
   * No system overlays over the frame; a bar the rider swipes in shows the page through it
   * (the theme's transparent navigation bar, android/).
   */
  hideOverlays(): Promise<void>;
}

export class CapacitorSystemBars implements SystemBarsAdapter {
  constructor(private readonly plugin: Pick<typeof SystemBars, "hide"> = SystemBars) {}

  async hideOverlays(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch (error) {
      // The bars are cosmetic: a refusal must not stop the app from starting.
      debugPrint(`System bars stay shown: ${String(error)}`);
    }
  }
}

/** A browser's bars are the browser's own. */
export class BrowserSystemBars implements SystemBarsAdapter {
  async hideOverlays(): Promise<void> {}
}
