import type { ReactNode } from "react";
import { AppColors } from "@/core/theme/app_colors";
import { assetUrl } from "@/core/util/asset_url";
import { RichTextUtil } from "@/core/util/rich_text_util";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { NumberedText } from "@/core/widgets/text_list_item";
import styles from "../../firmware.module.css";
import type {
  InstallationErrorAction,
  InstallationErrorDialogContent,
} from "../model/installation_error_dialog";

const TRY_AGAIN = {
  label: "Try again",
  background: "#000000",
  foreground: "#ffffff",
  small: false,
};
const RETRY = {
  label: "Retry download",
  background: "#000000",
  foreground: "#ffffff",
  small: true,
};
const BACK = {
  label: "Back",
  background: AppColors.secondaryButton,
  foreground: AppColors.black,
  small: false,
};
const LIGHT_BACK = { ...BACK, small: true };

function look(action: InstallationErrorAction) {
  if (action.kind === "tryAgain") return TRY_AGAIN;
  if (action.kind === "retryDownload") return RETRY;
  return action.light ? LIGHT_BACK : BACK;
}

/** A failure of the installation step: what to do about it, and the ways on. */
export function ErrorDialog({
  content,
  onAction,
}: {
  content: InstallationErrorDialogContent;
  onAction: (action: InstallationErrorAction) => void;
}): ReactNode {
  return (
    <section className={styles.dialog} data-testid="ErrorDialog" role="alert">
      <img
        src={assetUrl(content.picture)}
        alt=""
        width={136}
        height={146}
        style={{ objectFit: "contain" }}
      />
      <h2>{content.title}</h2>
      {content.message !== undefined && <p>{RichTextUtil.transformWord(content.message)}</p>}
      {content.steps !== undefined && (
        <div className={styles.dialogSteps}>
          {content.steps.map((step, i) => (
            <NumberedText key={step} number={i + 1} markup text={step} />
          ))}
        </div>
      )}
      <div className={styles.actions}>
        {content.actions.map((action) => {
          const { label, background, foreground, small } = look(action);
          return (
            <OrvaneButton
              key={action.kind}
              label={label}
              backgroundColor={background}
              foregroundColor={foreground}
              minimumSize={small ? { width: 160, height: 44 } : { width: 0, height: 48 }}
              onPressed={() => onAction(action)}
              testId={`ErrorDialog-${action.kind}`}
            />
          );
        })}
      </div>
    </section>
  );
}
