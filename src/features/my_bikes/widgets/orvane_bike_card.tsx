import type { ReactNode } from "react";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { useBloc, useBlocState } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import { assetUrl } from "@/core/util/asset_url";
import { DeviceUpdateAvailable } from "@/core/widgets/device_badges";
import { UserName } from "@/core/widgets/user_name";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import styles from "./my_bikes.module.css";

/**
 * Whether a linked device connected now runs outdated software. The stored record's version is
 * always "unknown", so the connected record is the one read.
 */
function useUpdateAvailable(bike: Bike): boolean {
  const myDevices = useBlocState(useBloc(MyDevicesBloc));
  const firmware = useBlocState(useBloc(FirmwareVersionBloc));
  if (!(firmware instanceof FirmwareVersionFetchedState)) return false;
  return bike.devices.some((linked) => {
    const device = myDevices.connected.find((d) => d.identifier.equals(linked.identifier));
    if (device === undefined) return false;
    const latest = firmware.getFirmwareInformationForType(device.type, device.hardwareVersion);
    return (
      device.softwareVersion.firmwareVersionStatus(latest) === DeviceFirmwareStatusEnum.OUTDATED
    );
  });
}

/** A bike in the list: its name, how many devices it has, and whether one has an update. */
export function OrvaneBikeCard({ bike, onOpen }: { bike: Bike; onOpen: () => void }): ReactNode {
  const count = bike.devices.length;
  const update = useUpdateAvailable(bike);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`OrvaneBikeCard-${bike.id}`}
      onClick={onOpen}
    >
      <img
        className={styles.cardType}
        src={assetUrl(bike.type.iconPath)}
        width={56}
        height={56}
        alt=""
      />
      <UserName name={bike.name} className={styles.cardName} />
      <span className={styles.cardFooter}>
        <span className={styles.chip} data-empty={count === 0} data-testid="BikeDevicesCount">
          <img src={assetUrl("assets/images/brand_icon.svg")} alt="" width={16} height={16} />
          {count === 1 ? "1 device" : `${count} devices`}
        </span>
        {/* The icon alone said nothing to a rider who had not learnt it. */}
        {update && <DeviceUpdateAvailable />}
      </span>
    </button>
  );
}
