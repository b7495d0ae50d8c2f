import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import { useRouter } from "@/core/router/router_context";
import { devicePictureInset } from "@/core/widgets/device_pictures";
import { OrvaneDeviceWithBackDropImage } from "@/core/widgets/orvane_device_with_back_drop_image";
import { OrvaneModal, OrvaneModalTitle } from "@/core/widgets/orvane_modal";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import styles from "./bike_detail.module.css";

/** The shifter kinds the app offers now: the partner shifters only while their flags are on. */
function shifterKinds(): DeviceType[] {
  return [
    DeviceType.HANDLEBAR,
    DeviceType.RINGSHIFTER,
    ...(OrvaneRemoteConfig.trpCmdShifterEnabled ? [DeviceType.TRP_CMD_SHIFTER] : []),
    ...(OrvaneRemoteConfig.shimanoDi2ShifterEnabled ? [DeviceType.SHIMANO_Di2_SHIFTER] : []),
  ];
}

/** "Select your shifter": closes with the kind tapped. */
export function OrvaneBikeShifterSelectModal(): ReactNode {
  const router = useRouter();
  return (
    <OrvaneModal label="Select your shifter" scrolls>
      <OrvaneModalTitle title="Select your shifter" />
      <ul className={styles.kinds} data-testid="OrvaneBikeShifterSelectModal">
        {shifterKinds().map((kind) => (
          <li key={kind.name}>
            <button
              type="button"
              className={styles.kindTile}
              data-testid={`ShifterKind-${kind.name}`}
              onClick={() => router.pop(kind)}
            >
              <OrvaneDeviceWithBackDropImage kind={kind} inset={devicePictureInset(kind)} />
              {kind.displayName}
            </button>
          </li>
        ))}
      </ul>
    </OrvaneModal>
  );
}
