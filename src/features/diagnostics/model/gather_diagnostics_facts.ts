import {
  FirmwareVersionFetchedState,
  type FirmwareVersionState,
} from "@/app/firmware_version/bloc/firmware_version_state";
import type { DiagnosticsStores } from "@/app/model/data/diagnostics/diagnostics_stores";
import { DeviceGroup } from "@/core/model/device_group";
import type { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import type { ComponentFacts, DiagnosticsFacts } from "./diagnostics_facts";
import type { AppDescription } from "./diagnostics_report";

/** A live read that takes longer is reported as not read, so the report never waits long. */
const LIVE_READ_MS = 2000;

export interface DiagnosticsSources {
  readonly userId: string;
  readonly email: string | undefined;
  readonly app: () => Promise<AppDescription>;
  readonly bluetooth: OrvaneBluetoothState;
  readonly firmware: FirmwareVersionState;
  /** The components connected now, with what their connection read. */
  readonly connected: readonly OrvaneConnectedDevice[];
  readonly devices: Pick<DevicesRepository, "getRegisteredDevices">;
  readonly bikes: Pick<BikesRepository, "getUserBikes">;
  readonly dataService: Pick<
    BleDataService,
    "getPairedDeviceIdentifier" | "verifyDFlyCharacteristicAvailability"
  >;
  readonly dFlyReporter: Pick<DFlyStatusReporterService, "findLocalDeviceDFlyStatus">;
  readonly stores: DiagnosticsStores;
  readonly now: () => number;
}

/** Reads what the report needs: the stores, the repositories and the connected thru-axles. */
export async function gatherDiagnosticsFacts(
  sources: DiagnosticsSources,
): Promise<DiagnosticsFacts> {
  const [app, stored, bikes, events] = await Promise.all([
    sources.app(),
    sources.devices.getRegisteredDevices(sources.userId),
    sources.bikes.getUserBikes(sources.userId).catch(() => []),
    sources.stores.events.recent(),
  ]);
  const live = (device: OrvaneConnectedDevice) =>
    sources.connected.find((c) => c.identifier.equals(device.identifier));
  const known = [
    ...stored,
    ...sources.connected.filter((c) => !stored.some((s) => s.identifier.equals(c.identifier))),
  ];
  const components = await Promise.all(
    known.map((device) =>
      componentFacts(live(device) ?? device, live(device) !== undefined, sources),
    ),
  );
  return {
    now: sources.now(),
    app,
    bluetooth: sources.bluetooth,
    email: sources.email,
    components,
    bikes,
    events,
  };
}

async function componentFacts(
  device: OrvaneConnectedDevice,
  connected: boolean,
  sources: DiagnosticsSources,
): Promise<ComponentFacts> {
  const firmware = sources.firmware;
  const latest =
    firmware instanceof FirmwareVersionFetchedState
      ? firmware.getFirmwareInformationForType(device.type, device.hardwareVersion)
      : undefined;
  const batterySamples = await sources.stores.batteryHistory.samples(device.identifier.id);
  const facts = { device, connected, latest, batterySamples };
  if (device.type.group !== DeviceGroup.thruAxle) return facts;
  const address = device.bluetoothDevice.manufacturerData.deviceAddress;
  const dFlyReport = await sources.dFlyReporter
    .findLocalDeviceDFlyStatus(address)
    .catch(() => undefined);
  if (!connected) return { ...facts, ...(dFlyReport && { dFlyReport }) };
  const bluetooth = device.bluetoothDevice;
  const [paired, dFlyAvailable] = await Promise.all([
    withinLiveRead(sources.dataService.getPairedDeviceIdentifier(bluetooth)),
    withinLiveRead(sources.dataService.verifyDFlyCharacteristicAvailability(bluetooth)),
  ]);
  return {
    ...facts,
    ...(paired !== undefined && { pairedAddress: paired === null ? null : paired.id }),
    ...(typeof dFlyAvailable === "boolean" && { dFlyAvailable }),
    ...(dFlyReport && { dFlyReport }),
  };
}

/** The value, null for a read that found nothing, undefined for one that failed or took too long. */
async function withinLiveRead<T>(read: Promise<T | undefined>): Promise<T | null | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), LIVE_READ_MS);
  });
  try {
    const value = await Promise.race([read.then((v) => v ?? null), late]);
    return value;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
