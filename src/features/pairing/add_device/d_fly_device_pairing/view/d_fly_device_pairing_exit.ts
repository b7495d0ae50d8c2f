import { createContext, useContext } from "react";
import type { AppNavigator } from "@/core/router/router_context";
import { closePairingFlow } from "@/features/pairing/found_devices/listeners/found_device_connected_listener";
import type { DeviceToDevicePairingBloc } from "../bloc/device_to_device_pairing_bloc";
import { DeviceToDevicePairingStopEvent } from "../bloc/device_to_device_pairing_event";
import {
  DeviceToDevicePairingInitialState,
  DeviceToDevicePairingStartedState,
} from "../bloc/device_to_device_pairing_state";

/**
 * The ways out of the pairing page. An attempt under way is stopped first, and the page closes
 * only once the attempt's end state is out: a closed state holder would drop the failure, and
 * with it its report.
 */
export class DFlyDevicePairingExit {
  constructor(
    private readonly router: AppNavigator,
    private readonly pairing: DeviceToDevicePairingBloc,
    /** The stack entry of the pairing page. */
    private readonly pageKey: number | undefined,
  ) {}

  /** Whether the system back action would leave the page: it must not. */
  get pageOnTop(): boolean {
    return this.router.stack.at(-1)?.key === this.pageKey;
  }

  async stop(): Promise<void> {
    const stop = new DeviceToDevicePairingStopEvent();
    this.pairing.add(stop);
    await stop.done;
  }

  /** Back to the screen the page was opened from (the instructions). */
  async closePage(): Promise<void> {
    await this.#endAttempt();
    while (this.router.stack.some((entry) => entry.key === this.pageKey) && this.router.pop()) {}
  }

  /** Back to where the pairing flow was started (the bike). */
  async closeFlow(): Promise<void> {
    await this.#endAttempt();
    closePairingFlow(this.router);
  }

  async #endAttempt(): Promise<void> {
    const { state } = this.pairing;
    if (
      state instanceof DeviceToDevicePairingInitialState ||
      state instanceof DeviceToDevicePairingStartedState
    )
      await this.stop();
  }
}

export const DFlyDevicePairingExitContext = createContext<DFlyDevicePairingExit | undefined>(
  undefined,
);

export function useDFlyDevicePairingExit(): DFlyDevicePairingExit {
  const exit = useContext(DFlyDevicePairingExitContext);
  if (exit === undefined) throw new Error("No pairing page is above this view");
  return exit;
}
