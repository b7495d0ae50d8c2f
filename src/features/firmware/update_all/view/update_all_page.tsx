/*
 * Runs the updates of a bike's components on one page and shows how far they have come.
 * `UpdateAllPage` creates one `UpdateAllCubit`, starts it when mounted and closes it when
 * unmounted. `UpdateAllBody` renders from the cubit's state: the progress list with the current
 * session's installation, a failure notice when one has failed, and a closing screen once all are
 * done.
 */
import { type ReactNode, useEffect, useState } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { useAppServices } from "@/app/services/app_services_context";
import { useBloc, useBlocState } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import {
  FirmwareInstallationSession,
  firmwareInstallationServices,
} from "@/features/firmware/firmware_installation/model/firmware_installation_session";
import { FirmwareInstallation } from "@/features/firmware/firmware_installation/view/firmware_installation";
import { BluetoothGuardWidget } from "@/features/firmware/firmware_installation_stepper/widgets/bluetooth_guard_widget";
import { useStopUpdateOnBack } from "@/features/firmware/firmware_installation_stepper/widgets/use_stop_update_on_back";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import firmwareStyles from "../../firmware.module.css";
import { UpdateAllCubit } from "../bloc/update_all_cubit";
import type { UpdateAllParameters } from "../model/update_all_parameters";
import styles from "../widgets/update_all.module.css";
import { UpdateAllProgressList, updateAllFailureText } from "../widgets/update_all_progress_list";

/** A whole bike's update: each component's installation after the other's, on one page. */
export function UpdateAllPage({ parameters }: { parameters: UpdateAllParameters }): ReactNode {
  const services = useAppServices();
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  // Read inside the session factory, so each session gets the bike linked at the moment its
  // component's turn comes, or undefined when there is none.
  const bikes = useBloc(MyBikesBloc);
  // The page's own holder: the sessions live above the Bluetooth guard, as in the stepper.
  const [cubit] = useState(
    () =>
      new UpdateAllCubit(
        parameters.items,
        (item, completed) =>
          new FirmwareInstallationSession(
            { ...item, bikeId: bikes.state.getDeviceLinkedBike(item.device.identifier)?.id },
            firmwareInstallationServices(services, connectionStatus),
            completed,
          ),
      ),
  );
  // Starting belongs in an effect: React may run a render or a state initializer without mounting
  // the result, and an update must not begin from there.
  useEffect(() => {
    cubit.start();
    // Closing the cubit closes each session it has made, also the finished ones, which it keeps
    // open until then. An effect's cleanup cannot wait for a promise, hence the `void`.
    return () => void cubit.close();
  }, [cubit]);
  // The cubit is passed, not a session, because the current session changes along the way; its
  // `isTransferring` and `abort` go to whichever one is current.
  useStopUpdateOnBack(cubit);
  return (
    <main className={firmwareStyles.stepper} data-testid="UpdateAll">
      <BluetoothGuardWidget>
        <UpdateAllBody cubit={cubit} bikeName={parameters.bikeName} />
      </BluetoothGuardWidget>
    </main>
  );
}

function UpdateAllBody({
  cubit,
  bikeName,
}: {
  cubit: UpdateAllCubit;
  bikeName: string;
}): ReactNode {
  const router = useRouter();
  const { wakeLock } = useAppServices();
  const state = useBlocState(cubit);
  const { items } = cubit;
  // Undefined until `start` has run, so the installation view below is left out until then. The
  // status change made by `start` brings the next render, with a session.
  const session = cubit.session;
  const list = <UpdateAllProgressList items={items} state={state} />;
  // Every status must be "done" here, so a failure stays in the branch below, where the failed
  // session's screen offers the retry. An empty list of items would count as finished at once.
  if (state.finished) {
    return (
      <div className={styles.finished} data-testid="UpdateAllFinished">
        <h1>Finished</h1>
        <p>
          <strong>{`Every component of ${bikeName} has its latest firmware.`}</strong>
        </p>
        {list}
        <span className={firmwareStyles.grow} />
        <OrvaneButton
          label="Back to bike"
          minimumSize={{ width: 0, height: 48 }}
          onPressed={() => {
            void wakeLock.allowSleep();
            router.pop();
          }}
          testId="UpdateAllDone"
        />
      </div>
    );
  }
  // `current` counts from 0, so the first of two components shows "1/2". It is also the `key` of
  // the installation view: moving to the next component mounts a new view without the old one's
  // local state, while a retry keeps the same view.
  return (
    <>
      <span className={firmwareStyles.pill} data-testid="UpdateAllStep">
        {`${state.current + 1}/${items.length}`}
      </span>
      {list}
      {state.failed && (
        <p className={styles.notice} role="alert" data-testid="UpdateAllFailure">
          {updateAllFailureText(items, state)}
        </p>
      )}
      {session !== undefined && (
        <FirmwareInstallation key={state.current} session={session} onBack={() => router.pop()} />
      )}
    </>
  );
}
