import { filter, map } from "rxjs";
import type { BleCentral, ScanResult } from "./ble_central";
import { ScanLeaseHolder } from "./scan_lease_holder";

/**
 * The lease holder of a central: every start and stop of the central's scan goes through it.
 * Each result is the newest of its report.
 */
export function centralScanLeases(
  central: BleCentral,
  onStartFailed?: (error: unknown) => void,
): ScanLeaseHolder<ScanResult> {
  return new ScanLeaseHolder(
    {
      get canScanWithoutChooser() {
        return central.canScanWithoutChooser;
      },
      isScanning: central.isScanning,
      results: central.scanResults.pipe(
        map(([newest]) => newest),
        filter((newest) => newest !== undefined),
      ),
      idOf: (result) => result.deviceId,
      start: (withRemoteIds) =>
        central.startScan(withRemoteIds === undefined ? {} : { withRemoteIds }),
      stop: () => central.stopScan(),
    },
    onStartFailed,
  );
}
