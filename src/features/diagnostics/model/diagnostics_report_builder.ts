import { addressTail, type DiagnosticsEvent } from "@/app/model/data/diagnostics/diagnostics_event";
import type { Bike } from "@/core/model/bike";
import { DeviceGroup } from "@/core/model/device_group";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { ComponentFacts, DiagnosticsFacts } from "./diagnostics_facts";
import type {
  ComponentReport,
  DFlyReport,
  DiagnosticsReport,
  EventReport,
} from "./diagnostics_report";

const iso = (at: number) => new Date(at).toISOString();

/**
 * The component's own address where it advertised one (six bytes), else the identifier it is
 * kept under (a chooser's pick comes without advertisement data, its address "unknown").
 */
function componentAddress(device: OrvaneConnectedDevice): string {
  const advertised = device.bluetoothDevice.manufacturerData.deviceAddress;
  return !device.isVirtual && /^[0-9a-f]{12}$/i.test(advertised.deviceAddress)
    ? advertised.formatted
    : device.identifier.id;
}

const sameAddress = (a: string, b: string) =>
  a.replaceAll(":", "").toUpperCase() === b.replaceAll(":", "").toUpperCase();

/**
 * The report of what the app knows, field by field from the facts. The e-mail address is in it
 * only when `includeEmail` is set.
 */
export function buildDiagnosticsReport(
  facts: DiagnosticsFacts,
  { includeEmail }: { includeEmail: boolean },
): DiagnosticsReport {
  const email = includeEmail && facts.email !== undefined ? { email: facts.email } : {};
  return {
    generatedAt: iso(facts.now),
    app: { ...facts.app },
    bluetooth: facts.bluetooth.name,
    ...email,
    components: facts.components.map((component) => componentReport(component, facts)),
    bikes: facts.bikes.map((bike) => ({
      name: bike.name,
      type: bike.type.name,
      ...(bike.thruAxle && { thruAxle: addressTail(componentAddress(bike.thruAxle)) }),
      ...(bike.shifter && { shifter: addressTail(componentAddress(bike.shifter)) }),
    })),
    events: facts.events.map(eventReport),
    eventsLeftOut: 0,
  };
}

function componentReport(facts: ComponentFacts, all: DiagnosticsFacts): ComponentReport {
  const { device, latest } = facts;
  const address = addressTail(componentAddress(device));
  const newest = facts.batterySamples.at(-1);
  const lastSeen = facts.connected ? "now" : lastSeenAt(facts, address, all.events);
  const isThruAxle = device.type.group === DeviceGroup.thruAxle;
  return {
    kind: device.type.displayName,
    name: device.name,
    address,
    hardwareVersion: device.hardwareVersion.version,
    firmwareVersion: device.softwareVersion.value,
    latestFirmware: latest?.version.value ?? "unknown",
    updateStatus: device.softwareVersion.firmwareVersionStatus(latest).name,
    ...(newest && { battery: { level: newest.level, at: iso(newest.at) } }),
    ...(lastSeen !== undefined && { lastSeen }),
    thruAxlePairing: isThruAxle ? thruAxlePairing(facts) : shifterPairing(device, all),
    ...(isThruAxle && { dFly: dFlyReport(facts) }),
  };
}

function lastSeenAt(
  facts: ComponentFacts,
  address: string,
  events: readonly DiagnosticsEvent[],
): string | undefined {
  const connections = events.filter(
    (e) => e.kind === "connection" && e.outcome === "connected" && e.component === address,
  );
  const times = [facts.batterySamples.at(-1)?.at, connections.at(-1)?.at].filter(
    (at) => at !== undefined,
  );
  return times.length === 0 ? undefined : iso(Math.max(...times));
}

function thruAxlePairing({ pairedAddress }: ComponentFacts): string {
  if (pairedAddress === undefined) return "unknown (not connected)";
  if (pairedAddress === null) return "no shifter paired";
  return `paired with ${addressTail(pairedAddress)}`;
}

function shifterPairing(device: OrvaneConnectedDevice, all: DiagnosticsFacts): string {
  const bike = all.bikes.find((b: Bike) => b.shifter?.identifier.equals(device.identifier));
  const axle = bike?.thruAxle;
  if (axle === undefined) return "no thru-axle on its bike";
  const axleTail = addressTail(componentAddress(axle));
  const paired = all.components.find((c) =>
    c.device.identifier.equals(axle.identifier),
  )?.pairedAddress;
  if (paired === undefined) return `thru-axle ${axleTail} not connected`;
  const mine = [componentAddress(device), device.identifier.id];
  return paired !== null && mine.some((address) => sameAddress(address, paired))
    ? `paired with thru-axle ${axleTail}`
    : `not paired with thru-axle ${axleTail}`;
}

function dFlyReport({ dFlyAvailable, dFlyReport: report }: ComponentFacts): DFlyReport {
  const state =
    dFlyAvailable === undefined
      ? "unknown (not connected)"
      : dFlyAvailable
        ? "available"
        : "not on this firmware";
  return {
    state,
    ...(report && {
      lastReport: {
        status: report.status.status,
        queue: report.queueStatus.name,
        at: iso(report.lastUpdated.getTime()),
      },
    }),
  };
}

function eventReport(event: DiagnosticsEvent): EventReport {
  return { ...event, at: iso(event.at) };
}
