import type { ReactNode } from "react";
import { useBloc } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { MyBikesRemoveAllEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceResetEvent } from "@/features/my_devices/bloc/my_devices_event";
import { AccountCubit } from "../cubit/account_cubit";
import { DangerConfirmation } from "./danger_confirmation";

/** Removes every bike and device of the rider from this phone; the rider stays signed in. */
export function DeleteAllDevicesWarning(): ReactNode {
  const router = useRouter();
  const account = useBloc(AccountCubit);
  const myDevices = useBloc(MyDevicesBloc);
  const myBikes = useBloc(MyBikesBloc);
  return (
    <OrvaneModal showCloseButton label="Delete all bikes and devices">
      <DangerConfirmation
        title="Are you sure you want to delete all bikes and devices?"
        text="Once you delete all your bikes and devices they will be disconnected from this device and you will need to re-pair them in order to update them."
        action="Delete bikes and devices"
        height={44}
        onConfirm={async () => {
          const userId = account.state;
          await account.deleteData();
          myDevices.add(new BleDeviceResetEvent());
          if (userId !== undefined) myBikes.add(new MyBikesRemoveAllEvent(userId));
          router.pop();
        }}
      />
    </OrvaneModal>
  );
}
