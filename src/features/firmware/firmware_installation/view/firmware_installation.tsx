import { type ReactNode, useEffect } from "react";
import { useBlocState } from "@/core/bloc";
import { assetUrl } from "@/core/util/asset_url";
import { HelpCallToAction } from "@/core/widgets/help_call_to_action";
import { OrvaneDeviceWithBackDropImage } from "@/core/widgets/orvane_device_with_back_drop_image";
import { GeneralHelpSheet } from "@/features/help/view/general_help_sheet";
import styles from "../../firmware.module.css";
import type { FirmwareInstallationSession } from "../model/firmware_installation_session";
import {
  type InstallationErrorAction,
  installationErrorDialog,
} from "../model/installation_error_dialog";
import { ErrorDialog } from "../widgets/error_dialog";
import { FirmwareInstallationProgress } from "../widgets/firmware_installation_progress";

/** The download and the transfer of the image, or what went wrong with them. */
export function FirmwareInstallation({
  session,
  onBack,
}: {
  session: FirmwareInstallationSession;
  onBack: () => void;
}): ReactNode {
  const download = useBlocState(session.download);
  const installation = useBlocState(session.installation);
  useEffect(() => session.start(), [session]);
  const { device } = session;
  const dialog = installationErrorDialog(device, download, installation);
  if (dialog !== undefined) {
    const onAction = (action: InstallationErrorAction) => {
      if (action.kind === "tryAgain") session.tryAgain(action.searchForDevice);
      else if (action.kind === "retryDownload") session.retryDownload();
      else onBack();
    };
    return (
      <div className={styles.step}>
        <ErrorDialog content={dialog} onAction={onAction} />
      </div>
    );
  }
  const place = `Your phone needs to stay within 5 meters of the ${device.type.displayName} at all times.`;
  return (
    <div className={styles.step} data-testid="FirmwareInstallation">
      <h1>Installing firmware update...</h1>
      <div className={styles.updatePicture} aria-hidden="true">
        <img src={assetUrl("assets/images/firmware_update.svg")} alt="" width={115} height={115} />
        <span className={styles.dots}>
          <span />
          <span />
          <span />
        </span>
        <OrvaneDeviceWithBackDropImage kind={device.type} size={115} inset={16} />
      </div>
      <FirmwareInstallationProgress download={download} installation={installation} />
      <div className={styles.important}>
        <h2>Important!</h2>
        <ul>
          <li>{place}</li>
          <li>Keep the app open during the entire process.</li>
        </ul>
      </div>
      <HelpCallToAction helpView={<GeneralHelpSheet />} />
    </div>
  );
}
