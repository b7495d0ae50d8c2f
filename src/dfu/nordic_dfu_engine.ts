import { filter, firstValueFrom, map, race, timer } from "rxjs";
import type { BleCentral, ScanResult } from "@/platform/ble/ble_central";
import type { ScanLeaseHolder } from "@/platform/ble/scan_lease_holder";
import {
  type DfuEngine,
  DfuEngineError,
  type DfuEngineListener,
  type DfuStartOptions,
  WRONG_HARDWARE_CODE,
} from "./dfu_engine";
import { DfuPackageError, readDfuPackage } from "./dfu_package";
import { LegacyDfu } from "./legacy/legacy_dfu";
import { LEGACY_DFU_SERVICE } from "./legacy/legacy_dfu_protocol";
import { initPacketHardwareVersion } from "./secure/init_packet";
import { LinkLost, SecureDfu } from "./secure/secure_dfu";

type DfuProtocol = SecureDfu | LegacyDfu;

import { bootloaderAddress, enterBootloader } from "./secure/buttonless";
import { BUTTONLESS, CONTROL_POINT, SECURE_DFU_SERVICE } from "./secure/secure_dfu_protocol";

const CONNECT_TIMEOUT_MS = 10_000;
const RESET_TIMEOUT_MS = 10_000;
const RECONNECTS = 3;

/** The hardware a Secure DFU part's init packet names when it is not the component's. */
function foreignHardware(
  dfu: ReturnType<typeof readDfuPackage>,
  hardware: number | undefined,
): number | undefined {
  // Legacy init packets name the chip family, not the component: nothing to compare.
  if (hardware === undefined || dfu.dfuVersion !== undefined) return undefined;
  for (const part of dfu.parts) {
    const named = initPacketHardwareVersion(part.initPacket);
    if (named !== undefined && named !== hardware) return named;
  }
  return undefined;
}

/** Reads the bytes of a package by its path: a file on the phone, or an app asset. */
export type PackageReader = (path: string, isAsset: boolean) => Promise<Uint8Array>;

/**
 * Nordic's DFU over the app's own BLE central. The package is checked before any Bluetooth
 * traffic; a dropped link is reconnected and the transfer resumes where the bootloader stands.
 */
/** One start of the engine; its abort is its own, so a later start cannot undo it. */
interface Run {
  readonly address: string;
  readonly listener: DfuEngineListener;
  aborted: boolean;
}

export class NordicDfuEngine implements DfuEngine {
  #running: Run | undefined;

  constructor(
    private readonly central: BleCentral,
    private readonly scans: ScanLeaseHolder<ScanResult>,
    private readonly readPackage: PackageReader,
  ) {}

  async start(options: DfuStartOptions, listener: DfuEngineListener): Promise<void> {
    if (this.#running !== undefined) {
      // One link, one writer: an earlier start, aborted or not, has not ended yet.
      throw new DfuEngineError("4096", "An update is still ending; try again in a moment");
    }
    const run: Run = { address: options.address, listener, aborted: false };
    this.#running = run;
    try {
      await this.#update(run, options);
    } finally {
      this.#running = undefined;
    }
  }

  async abort(): Promise<void> {
    const running = this.#running;
    if (running === undefined) return;
    running.aborted = true;
    running.listener.onAborted(running.address);
  }

  async #update(run: Run, options: DfuStartOptions): Promise<void> {
    const { listener } = run;
    let address = options.address;
    let dfu: ReturnType<typeof readDfuPackage>;
    try {
      dfu = readDfuPackage(await this.readPackage(options.filePath, options.fileInAsset));
    } catch (error) {
      const message =
        error instanceof DfuPackageError
          ? error.message
          : `The firmware file cannot be read: ${String(error)}`;
      listener.onError(address, 4098, 1, message);
      throw new DfuEngineError("4098", message);
    }
    const foreign = foreignHardware(dfu, options.hardwareVersion);
    if (foreign !== undefined) {
      const message = `The firmware package is made for hardware ${foreign.toString(16)}, not ${options.hardwareVersion?.toString(16)}`;
      listener.onError(address, 0, 1, message);
      throw new DfuEngineError(WRONG_HARDWARE_CODE, message);
    }
    listener.onDfuProcessStarting(address);
    try {
      address = await this.#bootloader(run, address);
      for (const [index, part] of dfu.parts.entries()) {
        const started = performance.now();
        let last = { time: started, bytes: 0 };
        const progress = (sent: number, total: number) => {
          const now = performance.now();
          const speed = (sent - last.bytes) / Math.max(now - last.time, 1);
          const average = sent / Math.max(now - started, 1);
          last = { time: now, bytes: sent };
          listener.onProgress(
            address,
            Math.floor((sent * 100) / total),
            speed,
            average,
            index + 1,
            dfu.parts.length,
          );
        };
        await this.#installPart(run, address, (protocol) => protocol.install(part, progress));
      }
      listener.onCompleted(address);
    } catch (error) {
      if (run.aborted) throw new DfuEngineError("DFU_ABORTED", "The update was aborted");
      if (error instanceof DfuEngineError) {
        listener.onError(address, Number(error.code) || 0, 3, error.message);
        throw error;
      }
      throw new DfuEngineError("4096", String(error));
    } finally {
      await this.central.disconnect(address).catch(() => undefined);
    }
  }

  /** One part, reconnecting after a dropped link; done when the bootloader resets after it. */
  async #installPart(run: Run, address: string, install: (protocol: DfuProtocol) => Promise<void>) {
    for (let attempt = 0; ; attempt++) {
      const protocol = await this.#connect(run, address);
      const reset = firstValueFrom(
        this.central.connectionState(address).pipe(filter((s) => s === "disconnected")),
      );
      try {
        await install(protocol);
      } catch (error) {
        if (!(error instanceof LinkLost) || attempt === RECONNECTS) {
          throw error instanceof LinkLost
            ? new DfuEngineError("4096", `The link dropped: ${error.message}`)
            : error;
        }
        continue;
      }
      // The bootloader activates the image and resets; the next part needs a new link.
      await firstValueFrom(race(reset, timer(RESET_TIMEOUT_MS)));
      run.listener.onInformation(address, "disconnected");
      return;
    }
  }

  /**
   * A component still running its application is asked into the bootloader through the
   * buttonless service, and found again where the bootloader advertises.
   */
  async #bootloader(run: Run, address: string): Promise<string> {
    // A stop while the component is reached leaves it as it was: it never enters its bootloader.
    const goingOn = () => {
      if (run.aborted) throw new DfuEngineError("DFU_ABORTED", "The update was aborted");
    };
    await this.central.connect(address, { timeoutMs: CONNECT_TIMEOUT_MS });
    goingOn();
    const services = await this.central.discoverServices(address);
    goingOn();
    const secure = services.find((service) => service.uuid === SECURE_DFU_SERVICE);
    const buttonless = secure?.characteristics.some((c) => c.uuid === BUTTONLESS) ?? false;
    const bootloader = secure?.characteristics.some((c) => c.uuid === CONTROL_POINT) ?? false;
    if (!secure && services.some((service) => service.uuid === LEGACY_DFU_SERVICE)) {
      await new LegacyDfu(this.central, address, () => run.aborted).jumpToBootloaderIfNeeded();
      return address;
    }
    if (!buttonless || bootloader) return address;
    run.listener.onInformation(address, "entering bootloader");
    await enterBootloader(this.central, address);
    const target = bootloaderAddress(address);
    await this.#findAdvertising(target);
    return target;
  }

  /** Inside the installation's exclusive hold, so this search is exclusive too. */
  async #findAdvertising(address: string): Promise<void> {
    const lease = await this.scans.lease({ withRemoteIds: [address], exclusive: true });
    try {
      const found = await firstValueFrom(
        race(
          lease.results.pipe(filter((result) => result.deviceId === address)),
          timer(CONNECT_TIMEOUT_MS).pipe(map(() => undefined)),
        ),
        { defaultValue: undefined },
      );
      if (found === undefined) {
        throw new DfuEngineError("4101", `The bootloader did not appear at ${address}`);
      }
    } finally {
      await lease.stop();
    }
  }

  /** The protocol is the one the component's services name: Secure, else Legacy. */
  async #connect(run: Run, address: string): Promise<DfuProtocol> {
    if ((await firstValueFrom(this.central.connectionState(address))) !== "connected") {
      run.listener.onInformation(address, "connecting");
      await this.central.connect(address, { timeoutMs: CONNECT_TIMEOUT_MS });
      run.listener.onInformation(address, "connected");
    }
    const services = (await this.central.discoverServices(address)).map((service) => service.uuid);
    const aborted = () => run.aborted;
    if (services.includes(SECURE_DFU_SERVICE)) return new SecureDfu(this.central, address, aborted);
    if (services.includes(LEGACY_DFU_SERVICE)) return new LegacyDfu(this.central, address, aborted);
    throw new DfuEngineError("4102", "The component offers no DFU service this engine speaks");
  }
}
