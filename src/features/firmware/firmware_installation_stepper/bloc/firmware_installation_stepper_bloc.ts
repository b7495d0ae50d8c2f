import { Bloc } from "@/core/bloc";
import {
  type FirmwareInstallationStepperEvent,
  NextStep,
} from "./firmware_installation_stepper_event";
import { StepperState } from "./firmware_installation_stepper_state";

/** Moves through the plan's steps; the last one is never passed. */
export class FirmwareInstallationStepperBloc extends Bloc<
  FirmwareInstallationStepperEvent,
  StepperState
> {
  constructor(totalSteps: number) {
    super(new StepperState(0, totalSteps));
    this.on(NextStep, (_e, emit) => {
      const { currentStep, totalSteps: total } = this.state;
      if (currentStep + 1 < total) emit(new StepperState(currentStep + 1, total));
    });
  }
}
