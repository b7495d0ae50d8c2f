import type { BatterySample } from "@/app/model/data/diagnostics/battery_sampling";
import type { DiagnosticsEvent } from "@/app/model/data/diagnostics/diagnostics_event";
import type { Bike } from "@/core/model/bike";
import type { DFlyUserDeviceStatus } from "@/core/model/d_fly_user_device_status";
import type { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type { AppDescription } from "./diagnostics_report";

/** What the app knows of one component when the report is made. */
export interface ComponentFacts {
  /** As connected now, when it is; else as stored. */
  readonly device: OrvaneConnectedDevice;
  readonly connected: boolean;
  readonly latest: OrvaneFirmwareInformation | undefined;
  readonly batterySamples: readonly BatterySample[];
  /** A connected thru-axle's paired shifter address; null when none; undefined when not read. */
  readonly pairedAddress?: string | null;
  /** Whether a connected thru-axle has the D-FLY characteristic; undefined when not read. */
  readonly dFlyAvailable?: boolean;
  readonly dFlyReport?: DFlyUserDeviceStatus;
}

/** Everything a report is built from, gathered beforehand. */
export interface DiagnosticsFacts {
  /** Epoch milliseconds. */
  readonly now: number;
  readonly app: AppDescription;
  readonly bluetooth: OrvaneBluetoothState;
  /** The rider's e-mail address; the report names it only when asked to. */
  readonly email: string | undefined;
  readonly components: readonly ComponentFacts[];
  readonly bikes: readonly Bike[];
  readonly events: readonly DiagnosticsEvent[];
}
