/** Failures of the Bluetooth layer: a message and, where known, a reason. */
export abstract class BleException extends Error {
  constructor(
    message: string,
    readonly reason?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}{message: ${this.message}, reason: ${this.reason ?? "null"}}`;
  }
}

/** The platform refused a connect because the peripheral is connected already. */
export class AlreadyPairedException extends BleException {
  override readonly name = "AlreadyPairedException";
}

/** A service or characteristic is not there after discovery. */
export class CharacteristicNotFoundException extends BleException {
  override readonly name = "CharacteristicNotFoundException";
}

/** A characteristic write could not even be issued. */
export class FailedToWriteCharacteristicException extends BleException {
  override readonly name = "FailedToWriteCharacteristicException";
}

/** The adapter did not report "on" in time for a scan. */
export class FailedToStartScanException extends BleException {
  override readonly name = "FailedToStartScanException";
}
