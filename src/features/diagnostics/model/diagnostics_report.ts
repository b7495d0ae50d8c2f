/**
 * What a diagnostics report holds: only these fields, each picked by name, so that nothing the
 * app keeps besides (keys, tokens, codes, passwords) can reach it.
 */
export interface DiagnosticsReport {
  /** ISO time. */
  readonly generatedAt: string;
  readonly app: AppDescription;
  /** The Bluetooth adapter as the app sees it: "on", "off", "unauthorized"… */
  readonly bluetooth: string;
  /** Only when the rider ticked it in. */
  readonly email?: string;
  readonly components: readonly ComponentReport[];
  readonly bikes: readonly BikeReport[];
  readonly events: readonly EventReport[];
  /** Events the size bound left out, oldest first. */
  readonly eventsLeftOut: number;
}

export interface AppDescription {
  readonly version: string;
  readonly build: string;
  readonly environment: string;
  readonly platform: string;
  readonly operatingSystem: string;
}

export interface ComponentReport {
  readonly kind: string;
  readonly name: string;
  /** The last four characters of its address. */
  readonly address: string;
  readonly hardwareVersion: string;
  /** "unknown" until the component was read. */
  readonly firmwareVersion: string;
  readonly latestFirmware: string;
  /** "UP_TO_DATE", "OUTDATED" or "UNKNOWN". */
  readonly updateStatus: string;
  /** The newest reading in percent, and its ISO time. */
  readonly battery?: { readonly level: number; readonly at: string };
  /** "now" while connected, else the ISO time of the last reading or connection. */
  readonly lastSeen?: string;
  /** A shifter's pairing with its bike's thru-axle, or a thru-axle's with a shifter. */
  readonly thruAxlePairing: string;
  /** Thru-axles only. */
  readonly dFly?: DFlyReport;
}

export interface DFlyReport {
  /** "available", "not on this firmware" or "unknown (not connected)". */
  readonly state: string;
  /** The last report of a pairing outcome, and whether the backend took it. */
  readonly lastReport?: {
    readonly status: string;
    readonly queue: string;
    readonly at: string;
  };
}

interface BikeReport {
  readonly name: string;
  readonly type: string;
  readonly thruAxle?: string;
  readonly shifter?: string;
}

export interface EventReport {
  readonly at: string;
  readonly kind: string;
  readonly outcome: string;
  readonly component?: string;
  readonly code?: string;
  readonly detail?: string;
}
