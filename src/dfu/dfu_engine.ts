/** What the DFU engine tells while it runs; addresses are the peripheral's platform identifier. */
export interface DfuEngineListener {
  onDfuProcessStarting(address: string): void;
  onProgress(
    address: string,
    percent: number,
    speed: number,
    avgSpeed: number,
    currentPart: number,
    partsTotal: number,
  ): void;
  onCompleted(address: string): void;
  onAborted(address: string): void;
  onError(address: string, error: number, errorType: number, message: string): void;
  /** Connecting, connected, disconnecting, disconnected, process started. */
  onInformation(address: string, what: string): void;
}

export interface DfuStartOptions {
  readonly address: string;
  readonly filePath: string;
  /** The file is an app asset rather than a file on the phone. */
  readonly fileInAsset: boolean;
  /**
   * The component's hardware as its advertisement gives it (a 32-bit value), when known: a
   * package whose init packet names other hardware is refused before any Bluetooth traffic.
   */
  readonly hardwareVersion?: number;
}

/** The code of a package refused because its init packet names other hardware. */
export const WRONG_HARDWARE_CODE = "WRONG_HARDWARE";

/** A failure of the engine, with its code and message. */
export class DfuEngineError extends Error {
  override readonly name = "DfuEngineError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Nordic's DFU protocol on the phone: one engine for the whole app. */
export interface DfuEngine {
  /** Resolves when the DFU has completed; fails with a DfuEngineError otherwise. */
  start(options: DfuStartOptions, listener: DfuEngineListener): Promise<void>;
  /** Stops a running DFU; the engine then reports the abort. */
  abort(): Promise<void>;
}
