import type { ReactNode } from "react";
import type { DeviceType } from "@/core/model/device_type";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import styles from "../../pairing.module.css";
import { ShifterTypeSelector } from "../widgets/shifter_type_selector";

/** The second sheet of the kind chooser: which shifter. */
export function ChooseShifterDevice({
  dataService,
  onSelected,
}: {
  dataService: BleDataService;
  onSelected: (kind: DeviceType) => void;
}): ReactNode {
  return (
    <OrvaneModal showCloseButton label="Choose your device">
      <ShifterTypeSelector
        header={<h2 className={styles.sheetTitle}>Choose your device</h2>}
        dataService={dataService}
        onSelected={onSelected}
      />
    </OrvaneModal>
  );
}
