export abstract class FirmwareInstallationStepperEvent {}

export class NextStep extends FirmwareInstallationStepperEvent {}
