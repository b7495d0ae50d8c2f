import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { developerLog } from "@/core/util/logger";

/** Android's in-app browser; a browser has none, and the caller shows the page itself. */
export const inAppBrowser = {
  get available(): boolean {
    return Capacitor.getPlatform() === "android";
  },

  /** Opens `url`; false when the platform could not open it. */
  async open(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch (error) {
      developerLog(String(error), { name: "inAppBrowser", error });
      return false;
    }
  },
};
