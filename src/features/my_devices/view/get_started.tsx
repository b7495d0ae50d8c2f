import type { ReactNode } from "react";
import { GetStartedPrompt } from "@/core/widgets/get_started_prompt";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import { GetStartedWidgetKeys } from "./my_devices_keys";

/** No components yet: how to begin. */
export function GetStarted({ onGetStarted }: { onGetStarted: () => void }): ReactNode {
  return (
    <GetStartedPrompt
      picture={
        OrvaneRemoteConfig.trpCmdShifterEnabled
          ? "assets/images/my_devices_v2.png"
          : "assets/images/my_devices.png"
      }
      text="Get started by pairing your Orvane device with your phone"
      label="Get started"
      onPressed={onGetStarted}
      testId="GetStarted"
      buttonTestId={GetStartedWidgetKeys.getStartedButton}
    />
  );
}
