import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { AppNavigator } from "@/core/router/router_context";

/** What a firmware installation is started with. */
export class FirmwareInstallationParameters {
  constructor(
    readonly device: OrvaneDevice,
    /** The finished screen's button label, when not the default. */
    readonly finishLabel?: string,
    /** What the finished screen's button does instead of going home. */
    readonly onFinish?: (navigator: AppNavigator) => void,
    /**
     * The component waits in its update mode, as one whose update did not finish: it is looked
     * for there, and whatever version it last reported, the catalogue's image is installed.
     */
    readonly inUpdateMode = false,
  ) {}

  static waitingInUpdateMode(device: OrvaneDevice): FirmwareInstallationParameters {
    return new FirmwareInstallationParameters(device, undefined, undefined, true);
  }
}
