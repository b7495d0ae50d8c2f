/*
 * Waits for the pairing bloc to reach its success state, then registers the shifter once and
 * reports when that run has ended. The registration object is handed back too, so a later submit
 * works on the same object as the automatic run.
 */
import { useEffect, useState } from "react";
import { filter, startWith, take } from "rxjs";
import { useAppServices } from "@/app/services/app_services_context";
import { useBloc } from "@/core/bloc";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { DeviceToDevicePairingBloc } from "../bloc/device_to_device_pairing_bloc";
import { DeviceToDevicePairingSucceedState } from "../bloc/device_to_device_pairing_state";
import { PairedShifterRegistration } from "../model/paired_shifter_registration";

/**
 * The attempt's paired shifter, registered and linked the moment the thru-axle takes it; `done`
 * once that has run, stored or not (the name form then tries again).
 */
export function usePairedShifterRegistration(bikeId: string): {
  registration: PairedShifterRegistration;
  done: boolean;
} {
  const pairing = useBloc(DeviceToDevicePairingBloc);
  const myDevices = useBloc(MyDevicesBloc);
  const myBikes = useBloc(MyBikesBloc);
  const account = useBloc(AccountCubit);
  const { devices } = useAppServices();
  // The initialiser runs once per mount, so another bikeId needs a new mount to take effect.
  const [registration] = useState(
    () => new PairedShifterRegistration(bikeId, { myDevices, myBikes }, devices),
  );
  const [done, setDone] = useState(false);
  useEffect(() => {
    // Putting the current state in front of the stream catches a success reached before this
    // effect subscribed; take(1) keeps a later success from registering a second time.
    const succeeded = pairing.stream.pipe(
      startWith(pairing.state),
      filter((state) => state instanceof DeviceToDevicePairingSucceedState),
      take(1),
    );
    const subscription = succeeded.subscribe(() => {
      // The flag is set in finally, so a failed registration also counts as done.
      void registration.registerPaired(account.state).finally(() => setDone(true));
    });
    // Unsubscribing only ends the wait; a registration already under way runs on.
    return () => subscription.unsubscribe();
  }, [pairing, registration, account]);
  return { registration, done };
}
