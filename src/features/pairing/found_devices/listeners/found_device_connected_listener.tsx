import { type ReactNode, useEffect, useRef } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleConnectionStatusFailedEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import {
  BleConnectedStatus,
  BleConnectingToDeviceStatus,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import { useBloc } from "@/core/bloc";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { type AppNavigator, useRouter } from "@/core/router/router_context";
import { debugPrint } from "@/core/util/logger";
import { OrvaneButtonCubit } from "@/core/widgets/orvane_button/bloc/orvane_button_cubit";
import { connectionFinishedFor } from "@/features/my_devices/listeners/device_connection_finished_listener";
import { BleDiscoveredDevicesBloc } from "../../bloc/ble_discovered_devices_bloc";
import { BleDeviceScanStoppedEvent } from "../../bloc/ble_discovered_devices_event";
import { PAIRING_PAGE_NAME } from "../../pairing_instructions/view/pairing_instructions";

/**
 * How long a pressed "Connect" may wait for an outcome. Authentication or a read can fail without
 * the link dropping, which leaves the connection in "connecting" for good.
 */
const CONNECT_OUTCOME_LIMIT_MS = 30_000;

/**
 * Closes every page of the pairing flow, handing the added identifier to whoever opened it. The
 * opener (a bike's link view, say) stays: it decides itself where to go with the new device.
 */
export function closePairingFlow(router: AppNavigator, identifier?: OrvaneDeviceIdentifier): void {
  for (;;) {
    const top = router.stack.at(-1);
    const flow = top?.kind === "sheet" || top?.name === PAIRING_PAGE_NAME;
    if (!flow) return;
    // Opened by its address (a reload), the flow has nothing under it: home is where it began.
    if (!router.pop(identifier)) {
      router.go("/");
      return;
    }
  }
}

/**
 * Follows the component whose "Connect" was pressed, and only that one: its outcome frees the
 * lock; once connected, the scan stops and the flow closes. Without an outcome in time, the
 * attempt is given up as failed.
 */
export function FoundDeviceConnectedListener({
  devices,
  children,
}: {
  devices: readonly OrvaneDiscoveredDevice[];
  children: ReactNode;
}): ReactNode {
  const lock = useBloc(OrvaneButtonCubit);
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const discovery = useBloc(BleDiscoveredDevicesBloc);
  const router = useRouter();
  // The list grows while a connection is under way; the watch must not start over with it.
  const listed = useRef(devices);
  listed.current = devices;

  useEffect(() => {
    let pressed: OrvaneDiscoveredDevice | undefined;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(watchdog);
      pressed = undefined;
      lock.unlock();
    };
    const locks = lock.stream.subscribe((held) => {
      clearTimeout(watchdog);
      if (held === false || typeof held !== "object") return;
      pressed = listed.current.find((device) => held.equals(device.identifier));
      const device = pressed;
      if (device === undefined) return;
      watchdog = setTimeout(() => {
        debugPrint(`No outcome for ${device.identifier} in time; giving up`);
        settle();
        void device.bluetoothDevice.disconnect();
        connectionStatus.add(new BleConnectionStatusFailedEvent(device.identifier, device.type));
      }, CONNECT_OUTCOME_LIMIT_MS);
    });
    const states = connectionStatus.stream.subscribe((state) => {
      // A listed component tried again from the connection-failed sheet counts as pressed.
      if (
        pressed === undefined &&
        lock.state === false &&
        state instanceof BleConnectingToDeviceStatus &&
        listed.current.some((d) => d.identifier.equals(state.identifier))
      ) {
        lock.lock(state.identifier);
        return;
      }
      const device = pressed;
      if (device === undefined || !connectionFinishedFor(device.identifier, state)) return;
      settle();
      if (!(state instanceof BleConnectedStatus)) return;
      discovery.add(new BleDeviceScanStoppedEvent());
      closePairingFlow(router, device.identifier);
    });
    return () => {
      clearTimeout(watchdog);
      locks.unsubscribe();
      states.unsubscribe();
    };
  }, [lock, connectionStatus, discovery, router]);

  return children;
}
