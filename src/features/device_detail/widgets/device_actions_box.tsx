import type { ReactNode } from "react";
import { useBloc } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { DeviceGroup } from "@/core/model/device_group";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { snackBar } from "@/core/widgets/orvane_snack_bar";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { BikeDetachDeviceEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceDeleteEvent } from "@/features/my_devices/bloc/my_devices_event";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { DeleteComponentModal } from "./delete_component_modal";
import styles from "./device_detail.module.css";

const DETACH_ICON = "assets/images/detach_icon.svg";
const DELETE_ICON = "assets/images/delete_icon.svg";

/**
 * A bike's shifter talks to the phone through its thru-axle, so any thru-axle, legacy ones too,
 * stays while the bike has a shifter.
 */
function blockedBy(device: OrvaneConnectedDevice, bike: Bike | undefined): string | undefined {
  if (device.type.group !== DeviceGroup.thruAxle || bike?.shifter === undefined) return undefined;
  return `Please detach the ‘${bike.shifter.name}’ from ‘${bike.name}’ before.`;
}

/** Detach the component from its bike, or remove it from the app. */
export function DeviceActionsBox({
  device,
  bike,
}: {
  device: OrvaneConnectedDevice;
  bike: Bike | undefined;
}): ReactNode {
  const router = useRouter();
  const myBikes = useBloc(MyBikesBloc);
  const myDevices = useBloc(MyDevicesBloc);
  const userId = useBloc(AccountCubit).state ?? "";

  const detachFromBike = async (): Promise<boolean> => {
    if (bike === undefined) return true;
    const detach = new BikeDetachDeviceEvent(userId, bike.id, device);
    myBikes.add(detach);
    return detach.done;
  };

  const ask = async (sheet: ReactNode) => {
    const blocked = blockedBy(device, bike);
    if (blocked !== undefined) {
      snackBar.show(blocked);
      return;
    }
    if (await router.showSheet<boolean>(sheet)) {
      snackBar.hide();
      router.pop();
    }
  };

  const detach = () =>
    ask(
      <DeleteComponentModal
        title="Detach device from bike?"
        text={`This will detach this device from ‘${bike?.name ?? ""}’. You can always add it again later.`}
        action="Detach device"
        icon={DETACH_ICON}
        failure="The device could not be detached. Please try again."
        onConfirm={detachFromBike}
      />,
    );

  // The bike lets go first, so it never points at a removed device.
  const remove = () =>
    ask(
      <DeleteComponentModal
        title="Remove this device?"
        text="This will permanently remove this device from your app. You can always add it again later."
        action="Delete device"
        icon={DELETE_ICON}
        failure="The device could not be removed. Please try again."
        onConfirm={async () => {
          if (!(await detachFromBike())) return false;
          myDevices.add(new BleDeviceDeleteEvent(userId, device));
          return true;
        }}
      />,
    );

  return (
    <section className={`${styles.section} ${styles.box}`} data-testid="DeviceActionsBox">
      {device.type !== DeviceType.SHIMANO_Di2_SHIFTER && (
        <>
          <button
            type="button"
            className={styles.action}
            disabled={bike === undefined}
            onClick={() => void detach()}
            data-testid="DetachDeviceAction"
          >
            <img src={assetUrl(DETACH_ICON)} alt="" width={20} height={20} />
            Detach device from bike
          </button>
          <hr className={styles.divider} />
        </>
      )}
      <button
        type="button"
        className={styles.action}
        style={{ color: "#cf2703" }}
        onClick={() => void remove()}
        data-testid="DeleteDeviceAction"
      >
        <img src={assetUrl(DELETE_ICON)} alt="" width={20} height={20} />
        Delete device
      </button>
    </section>
  );
}
