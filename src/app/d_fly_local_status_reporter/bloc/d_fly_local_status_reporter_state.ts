export abstract class DFlyLocalStatusReporterState {}

export class DFlyLocalStatusReporterIdleState extends DFlyLocalStatusReporterState {}

export class DFlyLocalStatusReportingState extends DFlyLocalStatusReporterState {}
