import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import { ButtonWrapper } from "@/core/widgets/button_wrapper";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import styles from "./my_devices.module.css";
import { GetStartedWidgetKeys } from "./my_devices_keys";

/** No components yet: how to begin. */
export function GetStarted({ onGetStarted }: { onGetStarted: () => void }): ReactNode {
  const picture = OrvaneRemoteConfig.trpCmdShifterEnabled
    ? "assets/images/my_devices_v2.png"
    : "assets/images/my_devices.png";
  return (
    <div className={styles.getStarted} data-testid="GetStarted">
      <img src={assetUrl(picture)} alt="" />
      <p>Get started by pairing your Orvane device with your phone</p>
      <ButtonWrapper>
        <OrvaneButton
          label="Get started"
          onPressed={onGetStarted}
          testId={GetStartedWidgetKeys.getStartedButton}
        />
      </ButtonWrapper>
    </div>
  );
}
