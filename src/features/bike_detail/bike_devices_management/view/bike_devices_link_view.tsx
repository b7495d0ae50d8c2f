import { type ReactNode, useState } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { PlusIcon } from "@/core/widgets/plus_icon";
import { UserName } from "@/core/widgets/user_name";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { BikeAttachDeviceEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { AttachExistingDeviceConfirmationModal } from "../widgets/attach_existing_device_confirmation_modal";
import styles from "../widgets/bike_devices_management.module.css";
import { devicesToLink, ExistingDevicesToLinkList } from "../widgets/existing_devices_to_link_list";
import { newDeviceForBike } from "./new_device_for_bike";

/** Links one of the rider's devices of a kind to the bike. */
export function BikeDevicesLinkView({
  bikeId,
  kind,
}: {
  bikeId: string;
  kind: DeviceType;
}): ReactNode {
  const router = useRouter();
  const myBikes = useBloc(MyBikesBloc);
  const bikes = useBlocState(myBikes);
  const myDevicesBloc = useBloc(MyDevicesBloc);
  const myDevices = useBlocState(myDevicesBloc);
  const account = useBloc(AccountCubit);
  const [selected, setSelected] = useState<OrvaneDeviceIdentifier>();
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const bike = bikes.getBike(bikeId);
  if (bike === undefined) return null;
  const devices = devicesToLink(bike, kind, myDevices, bikes);
  const device = devices.find((d) => d.identifier.equals(selected));

  const attach = async (device: OrvaneConnectedDevice | undefined) => {
    const userId = account.state;
    if (device === undefined || userId === undefined || busy) return;
    const current = bikes.getDeviceLinkedBike(device.identifier);
    if (current !== undefined) {
      const sure = await router.showSheet<boolean>(
        <AttachExistingDeviceConfirmationModal device={device} onBike={current} />,
      );
      if (sure !== true) return;
    }
    setBusy(true);
    setFailed(false);
    const event = new BikeAttachDeviceEvent(userId, bike.id, device);
    myBikes.add(event);
    if (await event.done) {
      router.pop();
      return;
    }
    setBusy(false);
    setFailed(true);
  };

  return (
    <main className={styles.linkView} data-testid="BikeDevicesLinkView">
      <div className={styles.linkBody}>
        <header className={styles.linkHeader}>
          <h1>Add {kind.displayName} to bike</h1>
          <button
            type="button"
            className={styles.addButton}
            aria-label={`Add a new ${kind.displayName}`}
            data-testid="AddNewDeviceButton"
            onClick={async () => void attach(await newDeviceForBike(router, kind, myDevicesBloc))}
          >
            <PlusIcon />
          </button>
        </header>
        <p className={styles.linkBike}>
          <img src={assetUrl(bike.type.iconPath)} alt="" width={28} height={28} />
          <UserName name={bike.name} />
        </p>
        <ExistingDevicesToLinkList
          devices={devices}
          myBikes={bikes}
          selected={device?.identifier}
          onSelected={setSelected}
        />
        {failed && (
          <p className={styles.error} role="alert">
            The device could not be added to the bike. Please try again.
          </p>
        )}
      </div>
      <div className={styles.linkBar}>
        <OrvaneBackButton onPressed={() => router.pop()} />
        <div className={styles.linkMain}>
          <OrvaneButton
            label="Add to bike"
            onPressed={device === undefined || busy ? undefined : () => attach(device)}
            testId="AddToBikeButton"
          />
        </div>
      </div>
    </main>
  );
}
