import type { Bike } from "@/core/model/bike";
import { DeviceType } from "@/core/model/device_type";
import type { AppNavigator } from "@/core/router/router_context";
import { preloadPictures } from "@/core/util/asset_url";
import { SHIFTER_CHOOSER } from "@/features/device_detail/widgets/shimano_di2_shifter_select_tile";
import {
  DFLY_PAIRING_PICTURES,
  pushDFlyDevicePairing,
} from "@/features/pairing/add_device/d_fly_device_pairing/model/d_fly_device_pairing_route";
import { navigateToPairingInstructions } from "@/features/pairing/pairing_instructions/view/pairing_instructions";
import { BikeDevicesLinkView } from "../bike_devices_management/view/bike_devices_link_view";
import { OrvaneBikeShifterSelectModal } from "../widgets/orvane_bike_shifter_select_modal";

/** Where the rider links a device of this kind to the bike. */
export function goToDevicesLinking(router: AppNavigator, bike: Bike, kind: DeviceType): void {
  if (kind === DeviceType.SHIMANO_Di2_SHIFTER) {
    const thruAxle = bike.thruAxle;
    if (thruAxle === undefined) return;
    // The rider may lose the connection before the pairing screens show.
    preloadPictures(...DFLY_PAIRING_PICTURES);
    void navigateToPairingInstructions(
      router,
      kind,
      (flow) => void pushDFlyDevicePairing(flow, bike.id, thruAxle),
    );
    return;
  }
  void router.pushPage(<BikeDevicesLinkView bikeId={bike.id} kind={kind} />);
}

/** The shifter kinds to choose from; the chosen one goes on to its linking. */
export async function showLinkShifterModal(router: AppNavigator, bike: Bike): Promise<void> {
  const kind = await router.showSheet<DeviceType>(
    <OrvaneBikeShifterSelectModal thruAxle={bike.thruAxle} />,
    SHIFTER_CHOOSER,
  );
  if (kind !== undefined) goToDevicesLinking(router, bike, kind);
}
