import { describe, expect, it } from "vitest";
import { FirmwareInstallationStepperBloc } from "./firmware_installation_stepper_bloc";
import { NextStep } from "./firmware_installation_stepper_event";
import { StepperState } from "./firmware_installation_stepper_state";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the stepper", () => {
  it("starts at the first step and never passes the last", async () => {
    const stepper = new FirmwareInstallationStepperBloc(3);
    expect(stepper.state).toEqual(new StepperState(0, 3));
    for (const expected of [1, 2, 2, 2]) {
      stepper.add(new NextStep());
      await settle();
      expect(stepper.state.currentStep).toBe(expected);
    }
    await stepper.close();
  });
});
