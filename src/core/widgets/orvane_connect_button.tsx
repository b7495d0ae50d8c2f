import type { ReactNode } from "react";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneButton } from "./orvane_button/orvane_button";

/** "Connect" for one component; it holds the screen's lock under the component's identifier. */
export function OrvaneConnectButton({
  identifier,
  onConnect,
}: {
  identifier: OrvaneDeviceIdentifier;
  onConnect: () => void;
}): ReactNode {
  return (
    <OrvaneButton
      label="Connect"
      onPressed={onConnect}
      lockIdentifier={identifier}
      backgroundColor={AppColors.black}
      textStyle={{ color: AppColors.white, fontSize: 12, fontWeight: 600 }}
      minimumSize={{ width: 94, height: 36 }}
      testId={`ConnectButton-${identifier.id}`}
    />
  );
}
