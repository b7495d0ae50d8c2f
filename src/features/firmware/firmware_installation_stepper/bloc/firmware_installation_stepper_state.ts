import { Equatable } from "@/core/util/equatable";

/** Which step of how many is shown (0-based). */
export class StepperState extends Equatable {
  constructor(
    readonly currentStep: number,
    readonly totalSteps: number,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.currentStep, this.totalSteps];
  }
}
