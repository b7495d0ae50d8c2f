import { filter, firstValueFrom, map, race, timer } from "rxjs";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { AppNavigator } from "@/core/router/router_context";
import type { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import { navigateToRegisterVirtualDevice } from "@/features/my_devices/virtual_devices/view/register_virtual_device";
import { navigateToPairingInstructions } from "@/features/pairing/pairing_instructions/view/pairing_instructions";

/** A connected component is listed once its registration is stored, a moment after the flow. */
const LISTING_WAIT_MS = 5_000;

const listed = (state: MyDevicesState, identifier: OrvaneDeviceIdentifier) =>
  [...state.connected, ...state.virtual, ...state.previouslyConnected].find((d) =>
    d.identifier.equals(identifier),
  );

/**
 * The add-device flow for a kind, from a bike's link view: pairing for the maker's components,
 * registration for the TRP bar-end unit. A Di2 shifter is never registered here: it comes only
 * from a D-FLY pairing. Gives the device the flow added, when it is of this kind.
 */
export async function newDeviceForBike(
  router: AppNavigator,
  kind: DeviceType,
  myDevices: MyDevicesBloc,
): Promise<OrvaneConnectedDevice | undefined> {
  if (kind === DeviceType.SHIMANO_Di2_SHIFTER) return undefined;
  const identifier =
    kind === DeviceType.TRP_CMD_SHIFTER
      ? await navigateToRegisterVirtualDevice(router, kind)
      : await navigateToPairingInstructions(router, kind);
  if (identifier === undefined) return undefined;
  const device =
    listed(myDevices.state, identifier) ??
    (await firstValueFrom(
      race(
        myDevices.stream.pipe(
          map((state) => listed(state, identifier)),
          filter((found) => found !== undefined),
        ),
        timer(LISTING_WAIT_MS).pipe(map(() => undefined)),
      ),
    ));
  return device?.matchesType(kind) === true ? device : undefined;
}
