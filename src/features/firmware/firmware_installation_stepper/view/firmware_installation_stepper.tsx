import { type ReactNode, useEffect, useState } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import type { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { useAppServices } from "@/app/services/app_services_context";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc";
import { useScreenChangeFocus } from "@/core/widgets/use_screen_change_focus";
import {
  FirmwareInstallationSession,
  firmwareInstallationServices,
} from "@/features/firmware/firmware_installation/model/firmware_installation_session";
import type { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import styles from "../../firmware.module.css";
import { FirmwareInstallationStepperBloc } from "../bloc/firmware_installation_stepper_bloc";
import { NextStep } from "../bloc/firmware_installation_stepper_event";
import { InstallationPlan } from "../model/installation_plan";
import { BluetoothGuardWidget } from "../widgets/bluetooth_guard_widget";
import { InstallationStepView } from "../widgets/installation_step_view";
import { NoFirmwareUpdate } from "../widgets/no_firmware_update";
import { useStopUpdateOnBack } from "../widgets/use_stop_update_on_back";

/** The update of one component, step by step, with the plan fixed when it opens. */
export function FirmwareInstallationStepper({
  parameters,
  catalogue,
}: {
  parameters: FirmwareInstallationParameters;
  catalogue: FirmwareVersionFetchedState;
}): ReactNode {
  const [plan] = useState(() => InstallationPlan.of(parameters, catalogue));
  if (plan === undefined) return <NoFirmwareUpdate />;
  return (
    <BlocProvider
      type={FirmwareInstallationStepperBloc}
      create={() => new FirmwareInstallationStepperBloc(plan.steps.length)}
    >
      <Stepper plan={plan} parameters={parameters} />
    </BlocProvider>
  );
}

function Stepper({
  plan,
  parameters,
}: {
  plan: InstallationPlan;
  parameters: FirmwareInstallationParameters;
}): ReactNode {
  const services = useAppServices();
  const stepper = useBloc(FirmwareInstallationStepperBloc);
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const bikes = useBloc(MyBikesBloc);
  const { currentStep, totalSteps } = useBlocState(stepper);
  // Above the Bluetooth guard: the step's download and transfer survive it.
  const [session] = useState(() => {
    const step = plan.steps.find((s) => s.kind === "installation");
    return step?.kind === "installation"
      ? new FirmwareInstallationSession(
          { ...step, bikeId: bikes.state.getDeviceLinkedBike(step.device.identifier)?.id },
          firmwareInstallationServices(services, connectionStatus),
          () => stepper.add(new NextStep()),
        )
      : undefined;
  });
  useEffect(() => () => void session?.close(), [session]);
  useStopUpdateOnBack(session);
  const step = plan.steps[currentStep];
  // Each step's title is read out as it comes: one live region outlives the steps.
  const { shown, announced } = useScreenChangeFocus(currentStep);
  return (
    <main className={styles.stepper} data-testid="FirmwareInstallationStepper">
      <BluetoothGuardWidget>
        <span className={styles.pill} data-testid="StepperPill">
          {`${currentStep + 1}/${totalSteps}`}
        </span>
        <div key={currentStep} ref={shown}>
          {step !== undefined && (
            <InstallationStepView
              step={step}
              session={session}
              parameters={parameters}
              onNext={() => stepper.add(new NextStep())}
            />
          )}
        </div>
        <p className="visually-hidden" role="status" data-testid="StepperAnnouncement">
          {announced}
        </p>
      </BluetoothGuardWidget>
    </main>
  );
}
