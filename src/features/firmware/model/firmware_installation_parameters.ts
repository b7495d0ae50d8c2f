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
  ) {}
}
