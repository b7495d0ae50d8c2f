import type { ReactNode } from "react";
import { type AppNavigator, useRouter } from "@/core/router/router_context";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { FIRMWARE_UPDATE_PATH } from "@/features/firmware/listeners/firmware_update_wake_lock";
import type { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { InstallationWarningBody } from "../widgets/installation_warning_body";

/** Every way into a firmware update starts here: the rider accepts the warning first. */
export function openInstallationWarning(
  router: AppNavigator,
  parameters: FirmwareInstallationParameters,
): void {
  void router.showSheet(<InstallationWarning parameters={parameters} />);
}

function InstallationWarning({
  parameters,
}: {
  parameters: FirmwareInstallationParameters;
}): ReactNode {
  const router = useRouter();
  return (
    <OrvaneModal showCloseButton scrolls label="Important!">
      <InstallationWarningBody
        kind={parameters.device.type}
        // Sheets are drawn above every page, so this one closes before the stepper opens.
        onInstall={() => {
          router.pop();
          void router.push(FIRMWARE_UPDATE_PATH, parameters);
        }}
      />
    </OrvaneModal>
  );
}
