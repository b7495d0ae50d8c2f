import {
  addressTail,
  type DiagnosticsEventKind,
  redacted,
} from "@/app/model/data/diagnostics/diagnostics_event";
import type { DiagnosticsEventLog } from "@/app/model/data/diagnostics/diagnostics_event_log";
import type { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { BleException } from "@/core/model/exceptions/ble_exceptions";
import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import type { BleConnector } from "@/core/model/services/api/ble_connector";
import type { BleScanner, ScanLease } from "@/core/model/services/api/ble_scanner";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import type { FirmwareUpdateService } from "@/core/model/services/api/firmware_update_service";
import { DfuEngineError } from "@/dfu/dfu_engine";

/** The error's own code where it has one (the DFU engine's), else its name. */
function errorCode(error: unknown): string {
  if (typeof error === "object" && error !== null && "code" in error) {
    const { code } = error;
    if (typeof code === "string" || typeof code === "number") return String(code);
  }
  return error instanceof Error ? error.name : "unknown";
}

/**
 * The message of the app's own Bluetooth and DFU failures, which say what went wrong on the
 * link; other errors (the backend's, the platform's) keep only their name, since their texts
 * are not ours to vouch for.
 */
function errorDetail(error: unknown): string | undefined {
  const ours = error instanceof BleException || error instanceof DfuEngineError;
  return ours ? redacted(error.message) : undefined;
}

/** Runs `work` and logs its outcome; its result and its failure pass through unchanged. */
async function logged<T>(
  log: DiagnosticsEventLog,
  kind: DiagnosticsEventKind,
  component: string | undefined,
  /** What a success is logged as; undefined: it is not. */
  success: string | undefined,
  work: () => Promise<T>,
): Promise<T> {
  const where = component === undefined ? {} : { component: addressTail(component) };
  try {
    const result = await work();
    if (success !== undefined) void log.record({ kind, outcome: success, ...where });
    return result;
  } catch (error) {
    const detail = errorDetail(error);
    void log.record({
      kind,
      outcome: "failed",
      ...where,
      code: errorCode(error),
      ...(detail !== undefined && { detail }),
    });
    throw error;
  }
}

/** Each connect's outcome goes to the log. */
export function recordingConnector(inner: BleConnector, log: DiagnosticsEventLog): BleConnector {
  return {
    connectToDevice: (device, timeoutMs) =>
      logged(log, "connection", device.id, "connected", () =>
        inner.connectToDevice(device, timeoutMs),
      ),
    disconnectDevice: async (device) => {
      await inner.disconnectDevice(device);
      void log.record({
        kind: "connection",
        outcome: "disconnected",
        component: addressTail(device.id),
      });
    },
  };
}

/** A searching screen starts scans again and again; one line a minute tells as much. */
const SCAN_START_EVERY_MS = 60_000;

/** Scan lease starts go to the log, at most one a minute, and every failure to start. */
export function recordingScanner(
  inner: BleScanner,
  log: DiagnosticsEventLog,
  now: () => number = Date.now,
): BleScanner {
  let lastLogged = Number.NEGATIVE_INFINITY;
  const started = (start: () => Promise<ScanLease>) => {
    const quiet = now() - lastLogged < SCAN_START_EVERY_MS;
    if (!quiet) lastLogged = now();
    return logged(log, "scan", undefined, quiet ? undefined : "started", start);
  };
  return {
    scanDevices: (options) => started(() => inner.scanDevices(options)),
    scanDevicesWithIdentifiers: (identifiers, kind, options) =>
      started(() => inner.scanDevicesWithIdentifiers(identifiers, kind, options)),
    scanForDevice: (device, options) => started(() => inner.scanForDevice(device, options)),
    holdExclusive: () => inner.holdExclusive(),
    get exclusiveHeld() {
      return inner.exclusiveHeld;
    },
    get canScanWithoutChooser() {
      return inner.canScanWithoutChooser;
    },
  };
}

/** Each installation's start and outcome go to the log. */
export function recordingFirmwareUpdateService(
  inner: FirmwareUpdateService,
  log: DiagnosticsEventLog,
): FirmwareUpdateService {
  return {
    get writesImage() {
      return inner.writesImage;
    },
    performUpdate: (device, firmwarePackage, handlers, hardware) => {
      void log.record({ kind: "firmware", outcome: "started", component: addressTail(device.id) });
      return logged(log, "firmware", device.id, "completed", () =>
        inner.performUpdate(device, firmwarePackage, handlers, hardware),
      );
    },
    abort: async () => {
      await inner.abort();
      void log.record({ kind: "firmware", outcome: "aborted" });
    },
  };
}

/** Each D-FLY attempt's reported outcome goes to the log, and whether the backend took it. */
export function recordingDFlyReporter(
  inner: DFlyStatusReporterService,
  log: DiagnosticsEventLog,
): DFlyStatusReporterService {
  return {
    reportDFlyDeviceStatus: (address: OrvaneDeviceAddress, status: DFlyRegistrationStatus) =>
      logged(log, "dFly", address.formatted, `reported ${status.status}`, () =>
        inner.reportDFlyDeviceStatus(address, status),
      ),
    successes: inner.successes,
    syncLocalDFlyStatus: (includeProcessing) => inner.syncLocalDFlyStatus(includeProcessing),
    findLocalDeviceDFlyStatus: (address) => inner.findLocalDeviceDFlyStatus(address),
    readDFlyAuthSecret: () => inner.readDFlyAuthSecret(),
  };
}
