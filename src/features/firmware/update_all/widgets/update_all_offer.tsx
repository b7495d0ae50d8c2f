/*
 * Offers one button that starts a firmware update of both components of a bike, and renders
 * nothing while that offer cannot be made. On each render it reads the firmware catalogue and the
 * internet state from their blocs, has updateAllPlan turn the two devices into a list of items,
 * and asks lowBatteryItems which of those block the update. With none blocking, a press hands the
 * bike name and the items to openUpdateAllWarning.
 */
import type { ReactNode } from "react";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { InternetStatusBloc } from "@/app/internet_status/bloc/internet_status_bloc";
import { useBloc, useBlocState } from "@/core/bloc";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { FIRMWARE_UPDATE_MINIMUM_BATTERY } from "@/features/firmware/model/firmware_update_minimum_battery";
import { UpdateAllParameters } from "../model/update_all_parameters";
import { lowBatteryItems, updateAllPlan } from "../model/update_all_plan";
import { openUpdateAllWarning } from "../view/update_all_warning";
import styles from "./update_all.module.css";

/**
 * "Update all" on a bike whose thru-axle and shifter both have outdated firmware, as read now;
 * like a single update, it waits for the internet and refuses a battery under 20 %.
 */
export function UpdateAllOffer({
  bikeName,
  thruAxle,
  shifter,
}: {
  bikeName: string;
  /** As read now; undefined when not. */
  thruAxle: OrvaneConnectedDevice | undefined;
  shifter: OrvaneConnectedDevice | undefined;
}): ReactNode {
  const router = useRouter();
  const catalogue = useBlocState(useBloc(FirmwareVersionBloc));
  const internet = useBlocState(useBloc(InternetStatusBloc)).state;
  // The hooks above have to run before this early return, because React needs the same hooks in
  // the same order on every render. The instanceof check also narrows the catalogue to the fetched
  // state before it goes to updateAllPlan.
  if (!(catalogue instanceof FirmwareVersionFetchedState) || internet !== OrvaneInternetState.on) {
    return null;
  }
  const items = updateAllPlan({ thruAxle, shifter }, catalogue);
  if (items === undefined) return null;
  // One entry here blocks the whole offer: the button turns grey and loses its handler, and the
  // note names the component, or both joined by "and the".
  const low = lowBatteryItems(items);
  return (
    <div className={styles.offer} data-testid="UpdateAllOffer">
      <p>Both components of this bike have a firmware update.</p>
      <OrvaneButton
        label="Update all"
        backgroundColor={low.length > 0 ? "#cccccc" : undefined}
        onPressed={
          low.length > 0
            ? undefined
            : () => openUpdateAllWarning(router, new UpdateAllParameters(bikeName, items))
        }
        testId="UpdateAllButton"
      />
      {low.length > 0 && (
        <p className={styles.offerNote}>
          {`Firmware can’t be installed because the battery level of the ${low
            .map((i) => i.device.type.displayName)
            .join(" and the ")} is below ${FIRMWARE_UPDATE_MINIMUM_BATTERY}%.`}
        </p>
      )}
    </div>
  );
}
