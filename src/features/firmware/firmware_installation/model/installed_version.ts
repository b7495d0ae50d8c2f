import { filter, ignoreElements, map, merge, type Observable, take, tap, timer } from "rxjs";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleConnectionStatusStartConnectionEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import { BleConnectedStatus } from "@/app/connection_status/bloc/ble_connection_status_state";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";

/** How long an updated component has to come back as an application. */
const BACK_AS_APPLICATION_MS = 36_000;
/** A connect gives up after 10 s; a component still restarting is asked again after that. */
const RECONNECT_EVERY_MS = 12_000;

/**
 * The version the component reports once it is connected again as an application, or
 * undefined when it is not back in time (left in its bootloader, with nothing running).
 * Connecting starts on subscription and is asked again until then; one value, then done.
 */
export function installedVersion(
  connectionStatus: BleConnectionStatusBloc,
  device: OrvaneDevice,
): Observable<OrvaneDeviceSoftwareVersion | undefined> {
  const back = connectionStatus.stream.pipe(
    filter(
      (state): state is BleConnectedStatus =>
        state instanceof BleConnectedStatus &&
        state.connectedDevice.identifier.equals(device.identifier),
    ),
    map((state) => state.connectedDevice.softwareVersion),
  );
  const asking = timer(0, RECONNECT_EVERY_MS).pipe(
    take(BACK_AS_APPLICATION_MS / RECONNECT_EVERY_MS),
    tap(() => connectionStatus.add(new BleConnectionStatusStartConnectionEvent(device, false))),
    ignoreElements(),
  );
  const late = timer(BACK_AS_APPLICATION_MS).pipe(map(() => undefined));
  return merge(back, asking, late).pipe(take(1));
}
