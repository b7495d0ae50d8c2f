import type { ReactNode } from "react";
import { useAppServices } from "@/app/services/app_services_context";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { useRouter } from "@/core/router/router_context";
import { devicePictureInset } from "@/core/widgets/device_pictures";
import { OrvaneDeviceWithBackDropImage } from "@/core/widgets/orvane_device_with_back_drop_image";
import { OrvaneModal, OrvaneModalTitle } from "@/core/widgets/orvane_modal";
import { ShimanoDi2ShifterSelectTile } from "@/features/device_detail/widgets/shimano_di2_shifter_select_tile";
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

/**
 * "Select your shifter": closes with the kind tapped. The Di2 shifter is chosen only once the
 * bike's thru-axle is connected and can pair it over D-FLY.
 */
export function OrvaneBikeShifterSelectModal({ thruAxle }: { thruAxle?: OrvaneDevice }): ReactNode {
  const router = useRouter();
  const { dataService } = useAppServices();
  return (
    <OrvaneModal label="Select your shifter" scrolls>
      <OrvaneModalTitle title="Select your shifter" />
      <ul className={styles.kinds} data-testid="OrvaneBikeShifterSelectModal">
        {shifterKinds().map((kind) =>
          kind === DeviceType.SHIMANO_Di2_SHIFTER ? (
            <li key={kind.name}>
              <ShimanoDi2ShifterSelectTile
                attachedThruAxle={thruAxle}
                dataService={dataService}
                onSelected={(chosen) => router.pop(chosen)}
              />
            </li>
          ) : (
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
          ),
        )}
      </ul>
    </OrvaneModal>
  );
}
