/*
 * Draws the list from which a rider picks a shifter to pair. The two Orvane rows are drawn on
 * every render, while the Di2 tile and the TRP row depend on their flags. A plain row reports its
 * own DeviceType through onSelected; the Di2 tile gets that callback directly, along with the data
 * service and the optional thru-axle. Nothing is kept in state here.
 */
import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { ShimanoDi2ShifterSelectTile } from "@/features/device_detail/widgets/shimano_di2_shifter_select_tile";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import styles from "../../pairing.module.css";
import { DeviceKindRow } from "./device_kind_row";

/**
 * The shifter kinds a rider can add. The partner shifters' rows follow the remote flags unless
 * the flags are given; a bike hands in its thru-axle, which a Di2 shifter pairs with.
 */
export function ShifterTypeSelector({
  header,
  dataService,
  onSelected,
  attachedThruAxle,
  trpEnabled = OrvaneRemoteConfig.trpCmdShifterEnabled,
  di2Enabled = OrvaneRemoteConfig.shimanoDi2ShifterEnabled,
}: {
  header: ReactNode;
  dataService: BleDataService;
  onSelected: (kind: DeviceType) => void;
  attachedThruAxle?: OrvaneDevice;
  /**
   * For both flags, leaving the prop out or undefined falls back to the remote config, read again
   * at each render; an explicit false hides the entry even when the config enables it.
   */
  trpEnabled?: boolean;
  di2Enabled?: boolean;
}): ReactNode {
  const row = (kind: DeviceType, name: string) => (
    <DeviceKindRow
      picture={kind.imagePath}
      name={name}
      chevron
      testId={`ShifterType-${kind.name}`}
      onPressed={() => onSelected(kind)}
    />
  );
  return (
    <div className={styles.selector} data-testid="ShifterTypeSelector">
      <div className={styles.selectorHeader}>{header}</div>
      {row(DeviceType.HANDLEBAR, "Orvane dropbar shifter")}
      <hr className={styles.divider} />
      {row(DeviceType.RINGSHIFTER, "Orvane ringshifter")}
      {di2Enabled && (
        <ShimanoDi2ShifterSelectTile
          attachedThruAxle={attachedThruAxle}
          dataService={dataService}
          onSelected={onSelected}
        />
      )}
      {trpEnabled && (
        <>
          <hr className={styles.divider} />
          {row(DeviceType.TRP_CMD_SHIFTER, "TRP bar-end unit")}
        </>
      )}
    </div>
  );
}
