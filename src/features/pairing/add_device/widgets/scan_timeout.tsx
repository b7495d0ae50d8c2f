import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import { assetUrl } from "@/core/util/asset_url";
import { RichTextUtil } from "@/core/util/rich_text_util";
import { ButtonWrapper } from "@/core/widgets/button_wrapper";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { NumberedText } from "@/core/widgets/text_list_item";
import styles from "../../pairing.module.css";
import { PreviouslyConnectedNote } from "./scanning_bluetooth";

function picture(kind: DeviceType): string {
  if (kind === DeviceType.THRUAXLE || kind === DeviceType.THRUAXLE_LEGACY) {
    return "assets/images/scan_timeout_thruaxle.png";
  }
  if (kind === DeviceType.HANDLEBAR || kind === DeviceType.HANDLEBAR_LEGACY) {
    return "assets/images/scan_timeout_handlebar.png";
  }
  return "assets/images/scan_timeout_ringshifter.png";
}

function Hint({ kind, legacyPossible }: { kind: DeviceType; legacyPossible: boolean }): ReactNode {
  if (kind === DeviceType.HANDLEBAR) {
    return (
      <p>
        {RichTextUtil.transformWord(
          "Press and hold the button of the handlebar unit for %*at least 5 seconds% until the LED starts to (continuously) blink green.",
        )}
      </p>
    );
  }
  if (kind === DeviceType.RINGSHIFTER) {
    return (
      <div className={styles.steps}>
        <NumberedText
          number={1}
          markup
          text="Press the ringshifter in the %*upward direction% for at least 5 seconds and release it when the LED starts to blink green. The LED blinks green during 5 seconds."
        />
        <NumberedText
          number={2}
          markup
          text="Within the 5 seconds, press the ringshifter in the %*downward direction% for a second and release it. The pairing mode is engaged if %*the LED still blinks green%. If not, please try again from step 1."
        />
      </div>
    );
  }
  return (
    <p data-testid="ScanTimeoutHint">
      {RichTextUtil.transformWord(
        legacyPossible
          ? "It is possible that you are still on legacy software. In that case you will need to %*press the button for at least 20 seconds% until the LED blinks (continuously) red. Please try again after doing so."
          : "Press and hold the button of the smart thru-axle unit for %*at least 5 seconds% until the LED starts to (continuously) blink green.",
      )}
    </p>
  );
}

/** Nothing of the kind was found in time: what to try, and "Try again". */
export function ScanTimeout({
  kind,
  legacyPossible,
  onTryAgain,
}: {
  kind: DeviceType;
  legacyPossible: boolean;
  onTryAgain: () => void;
}): ReactNode {
  return (
    <section className={styles.timeout} data-testid="ScanTimeout">
      <img src={assetUrl(picture(kind))} alt="" width={136} height={146} />
      <h2>Don't see your device?</h2>
      <PreviouslyConnectedNote />
      <Hint kind={kind} legacyPossible={legacyPossible} />
      <ButtonWrapper>
        <OrvaneButton
          label="Try again"
          minimumSize={{ width: 0, height: 48 }}
          onPressed={onTryAgain}
        />
      </ButtonWrapper>
    </section>
  );
}
