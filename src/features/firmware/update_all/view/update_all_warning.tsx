import type { AppNavigator } from "@/core/router/router_context";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { InstallationWarningBody } from "@/features/firmware/firmware_installation_warning/widgets/installation_warning_body";
import { FIRMWARE_UPDATE_ALL_PATH } from "@/features/firmware/listeners/firmware_update_wake_lock";
import type { UpdateAllParameters } from "../model/update_all_parameters";

/** The single update's warning, accepted once for the whole bike. */
export function openUpdateAllWarning(router: AppNavigator, parameters: UpdateAllParameters): void {
  const first = parameters.items[0];
  if (first === undefined) return;
  void router.showSheet(
    <OrvaneModal showCloseButton scrolls label="Important!">
      <InstallationWarningBody
        kind={first.device.type}
        components={parameters.items.map((item) => item.device.type.displayName).join(" and the ")}
        // Sheets are drawn above every page, so this one closes before the update opens.
        onInstall={() => {
          router.pop();
          void router.push(FIRMWARE_UPDATE_ALL_PATH, parameters);
        }}
      />
    </OrvaneModal>,
  );
}
