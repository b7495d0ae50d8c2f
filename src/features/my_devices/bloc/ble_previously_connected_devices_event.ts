export class BleLoadPreviouslyConnectedDevicesEvent {
  constructor(readonly userId: string) {}
}
