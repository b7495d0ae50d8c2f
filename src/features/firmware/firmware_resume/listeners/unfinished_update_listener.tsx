import { type ReactNode, useEffect } from "react";
import {
  combineLatest,
  defer,
  filter,
  from,
  map,
  type Observable,
  startWith,
  switchMap,
  take,
} from "rxjs";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import {
  FirmwareVersionFetchedState,
  type FirmwareVersionState,
} from "@/app/firmware_version/bloc/firmware_version_state";
import { useAppServices } from "@/app/services/app_services_context";
import { useBloc } from "@/core/bloc";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { LazyPage, LazyPageView } from "@/core/router/lazy_page";
import { useRouter } from "@/core/router/router_context";
import { InstallationPlan } from "@/features/firmware/firmware_installation_stepper/model/installation_plan";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { RESUMED, resumeOffer } from "../model/resume_offer";

const unfinishedUpdateSheet = new LazyPage(
  async () => (await import("../view/unfinished_update_sheet")).UnfinishedUpdateSheet,
);

/** Whether resuming would find a plan: otherwise the stepper says no update is available. */
function installableInUpdateMode(
  device: OrvaneConnectedDevice,
  catalogue: FirmwareVersionState,
): boolean {
  if (!(catalogue instanceof FirmwareVersionFetchedState)) return false;
  const parameters = FirmwareInstallationParameters.waitingInUpdateMode(device);
  return InstallationPlan.of(parameters, catalogue) !== undefined;
}

const states = <S,>(holder: { readonly state: S; readonly stream: Observable<S> }) =>
  defer(() => holder.stream.pipe(startWith(holder.state)));

/**
 * Home, after a restart, tells the rider of an update that did not finish and offers to resume
 * it, once the component, its bike and the catalogue are in. Declined, the record goes: the
 * component's page still offers the update.
 */
export function UnfinishedUpdateListener(): ReactNode {
  const { unfinishedUpdates } = useAppServices();
  const router = useRouter();
  const myDevices = useBloc(MyDevicesBloc);
  const myBikes = useBloc(MyBikesBloc);
  const firmware = useBloc(FirmwareVersionBloc);
  useEffect(() => {
    const subscription = from(unfinishedUpdates.all())
      .pipe(
        filter((updates) => updates.length > 0),
        switchMap((updates) =>
          combineLatest([states(myDevices), states(myBikes), states(firmware)]).pipe(
            filter(([, , catalogue]) => catalogue instanceof FirmwareVersionFetchedState),
            map(([devices, bikes, catalogue]) =>
              resumeOffer(updates, devices, bikes, (device) =>
                installableInUpdateMode(device, catalogue),
              ),
            ),
            filter(({ offer, done }) => offer !== undefined || done.length > 0),
            take(1),
          ),
        ),
      )
      .subscribe(async ({ offer, done }) => {
        for (const update of done) void unfinishedUpdates.end(update.identifier);
        // Only over home itself: the rider who moved on is told at the next start.
        const top = router.stack.at(-1);
        if (offer === undefined || router.stack.length !== 1 || top?.name !== "home") return;
        const choice = await router.showSheet(
          <LazyPageView page={unfinishedUpdateSheet} props={{ offer }} />,
        );
        if (choice !== RESUMED) void unfinishedUpdates.end(offer.update.identifier);
      });
    return () => subscription.unsubscribe();
  }, [unfinishedUpdates, router, myDevices, myBikes, firmware]);
  return null;
}
