export class DFlyLocalStatusReportEvent {
  constructor(readonly includeProcessing: boolean) {}
}
