import { DeviceType } from "@/core/model/device_type";
import type { AppNavigator } from "@/core/router/router_context";
import { BikeDevicesLinkView } from "../bike_devices_management/view/bike_devices_link_view";
import type { Bike } from "../model/bike";
import { OrvaneBikeShifterSelectModal } from "../widgets/orvane_bike_shifter_select_modal";

/** Where the rider links a device of this kind to the bike. */
export function goToDevicesLinking(router: AppNavigator, bike: Bike, kind: DeviceType): void {
  if (kind === DeviceType.SHIMANO_Di2_SHIFTER) {
    void router.push("/d-fly/devices/pairing", {
      bikeId: bike.id,
      deviceType: kind,
      controlDevice: bike.thruAxle,
    });
    return;
  }
  void router.pushPage(<BikeDevicesLinkView bikeId={bike.id} kind={kind} />);
}

/** The shifter kinds to choose from; the chosen one goes on to its linking. */
export async function showLinkShifterModal(router: AppNavigator, bike: Bike): Promise<void> {
  const kind = await router.showSheet<DeviceType>(<OrvaneBikeShifterSelectModal />);
  if (kind !== undefined) goToDevicesLinking(router, bike, kind);
}
