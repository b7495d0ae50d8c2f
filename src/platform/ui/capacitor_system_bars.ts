import { SystemBars } from "@capacitor/core";
import { debugPrint } from "@/core/util/logger";
import type { SystemBarsAdapter } from "./system_bars";

/** Android's bars through Capacitor's own plugin. */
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
