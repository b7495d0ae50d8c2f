import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import type { AppNavigator } from "@/core/router/router_context";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { navigateToRegisterVirtualDevice } from "@/features/my_devices/virtual_devices/view/register_virtual_device";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import styles from "../../pairing.module.css";
import { navigateToPairingInstructions } from "../../pairing_instructions/view/pairing_instructions";
import { ChooseDeviceKeys } from "../choose_device_keys";
import { DeviceKindRow } from "../widgets/device_kind_row";
import { ChooseShifterDevice } from "./choose_shifter_device";

/** The first sheet of adding a component: the thru-axle, or one of the shifters. */
function ChooseDeviceGroup({
  onThruAxle,
  onShifter,
}: {
  onThruAxle: () => void;
  onShifter: () => void;
}): ReactNode {
  const kind = DeviceType.THRUAXLE;
  return (
    <OrvaneModal showCloseButton label="Select your device" constraints={{ minHeight: 240 }}>
      <h2 className={styles.sheetTitle}>Select your device</h2>
      <DeviceKindRow
        picture={kind.imagePath}
        name={kind.displayName}
        testId="ThruAxleSelectionTile"
        chevron
        onPressed={onThruAxle}
      />
      <hr className={styles.divider} />
      <DeviceKindRow
        picture={
          OrvaneRemoteConfig.trpCmdShifterEnabled
            ? "assets/images/shifters_partner_shifter.png"
            : "assets/images/shifters.png"
        }
        name="Shifter"
        chevron
        testId={ChooseDeviceKeys.shiftersSelectionTile}
        onPressed={onShifter}
      />
    </OrvaneModal>
  );
}

/** Opens the kind chooser; each choice closes the sheets before its flow opens. */
export function showChooseDeviceGroup(router: AppNavigator, dataService: BleDataService): void {
  const closeSheets = () => router.popUntil((entry) => entry.kind === "page");
  const shifterChosen = (kind: DeviceType) => {
    closeSheets();
    if (kind === DeviceType.TRP_CMD_SHIFTER) {
      void navigateToRegisterVirtualDevice(router, kind);
    } else if (
      kind !== DeviceType.THRUAXLE &&
      kind !== DeviceType.THRUAXLE_LEGACY &&
      kind !== DeviceType.SHIMANO_Di2_SHIFTER
    ) {
      void navigateToPairingInstructions(router, kind);
    }
  };
  void router.showSheet(
    <ChooseDeviceGroup
      onThruAxle={() => {
        closeSheets();
        void navigateToPairingInstructions(router, DeviceType.THRUAXLE);
      }}
      onShifter={() =>
        void router.showSheet(
          <ChooseShifterDevice dataService={dataService} onSelected={shifterChosen} />,
        )
      }
    />,
  );
}
