/*
 * Asks the rider whether to resume an update that did not finish, naming the component and, when
 * known, its bike. The answer travels back as the sheet's result: "Resume update" closes it with
 * `RESUMED` and opens the installation warning, while "Not now" closes it without a value. The
 * listener that showed the sheet ends the update's record for any result but `RESUMED`.
 */
import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneDeviceWithBackDropImage } from "@/core/widgets/orvane_device_with_back_drop_image";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { openInstallationWarning } from "@/features/firmware/firmware_installation_warning/view/installation_warning";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import styles from "../../firmware.module.css";
import { RESUMED, type ResumeOffer } from "../model/resume_offer";

/**
 * After a restart: the update of a component did not finish. Resuming looks for it in its
 * update mode, where an interrupted update leaves it; the sheet closes with `RESUMED` then.
 */
export function UnfinishedUpdateSheet({ offer }: { offer: ResumeOffer }): ReactNode {
  const router = useRouter();
  // `bike` is undefined when the update named none or the bike is no longer in the list; the
  // sentence then reads without its "on ..." part. Both names sit in `bdi`, so one written right
  // to left does not reorder the words around it.
  const { device, bike } = offer;
  return (
    <OrvaneModal label="Firmware update not finished">
      <div className={styles.dialog} data-testid="UnfinishedUpdateSheet">
        <OrvaneDeviceWithBackDropImage kind={device.type} size={115} inset={16} />
        <h2>Firmware update not finished</h2>
        <p>
          The firmware update of <bdi dir="auto">{device.name}</bdi>
          {bike !== undefined && (
            <>
              {" on "}
              <bdi dir="auto">{bike.name}</bdi>
            </>
          )}{" "}
          did not finish. Until it does, the {device.type.displayName.toLowerCase()} may not work.
        </p>
        <p>
          Keep it near your phone and resume the update, or install it later from its page in My
          devices.
        </p>
        <div className={styles.actions}>
          <OrvaneButton
            label="Resume update"
            minimumSize={{ width: 0, height: 48 }}
            onPressed={() => {
              // The pop comes first, while the sheet is still on top, so that `RESUMED` becomes
              // the sheet's own result and the record is kept for the installation that follows.
              router.pop(RESUMED);
              // These parameters carry no finish label or callback, so the finished screen keeps
              // its default button and goes home.
              openInstallationWarning(
                router,
                FirmwareInstallationParameters.waitingInUpdateMode(device),
              );
            }}
            testId="ResumeUpdate"
          />
          <OrvaneButton
            label="Not now"
            backgroundColor={AppColors.secondaryButton}
            foregroundColor={AppColors.black}
            minimumSize={{ width: 0, height: 48 }}
            onPressed={() => void router.pop()}
            testId="DeclineResume"
          />
        </div>
      </div>
    </OrvaneModal>
  );
}
