import { afterEach, describe, expect, it } from "vitest";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { diagnosticsStores } from "@/app/model/data/diagnostics/diagnostics_stores";
import { Bike } from "@/core/model/bike";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { DFlyUserDeviceStatus } from "@/core/model/d_fly_user_device_status";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { CharacteristicNotFoundException } from "@/core/model/exceptions/ble_exceptions";
import { LocalFirmwarePackage } from "@/core/model/local_firmware_package";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import { QueueStatus } from "@/core/model/queue_status";
import type { BleConnector } from "@/core/model/services/api/ble_connector";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import type { FirmwareUpdateService } from "@/core/model/services/api/firmware_update_service";
import { DfuEngineError } from "@/dfu/dfu_engine";
import { connectedDevice } from "@/testing/devices";
import { TestBoxStore } from "@/testing/local_store";
import { buildDiagnosticsReport } from "./diagnostics_report_builder";
import { diagnosticsReportFile } from "./diagnostics_report_file";
import {
  recordingConnector,
  recordingDFlyReporter,
  recordingFirmwareUpdateService,
} from "./event_recording_services";
import { type DiagnosticsSources, gatherDiagnosticsFacts } from "./gather_diagnostics_facts";

// Real-looking secrets, as the rider's phone holds them.
const SECRETS = {
  linkKey: "bf8fe8a2dec844e0f45823944ff7b802",
  dFlyKey: "1dd6d3766048cce51c7b86e2e17dd596",
  accessToken:
    "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U",
  refreshToken: "v1.MxR9kq2bt7wYz",
  password: "Hunter2!",
  code: "482913",
};
const EMAIL = "rider@example.com";
const MIN = 60_000;

let store: TestBoxStore | undefined;
afterEach(() => store?.close());

/** A rider with two bikes, a connected thru-axle, its shifter and a stored ring shifter. */
async function rider() {
  store = new TestBoxStore();
  const { manager } = await store.open();
  let now = Date.UTC(2026, 5, 1, 8, 0);
  const stores = diagnosticsStores(manager.retrieveInitializedBoxes(), () => now);

  const axle = connectedDevice("thruAxle", "C3:C6:DA:AD:B3:D4", {
    name: "Rear axle",
    address: "d4b3addac6c3",
  });
  const handlebar = connectedDevice("handlebar", "C1:C6:DA:AD:B3:D4", {
    name: "Bars",
    address: "c1c6daadb3d4",
  });
  const ring = connectedDevice("ringshifter", "C2:C6:DA:AD:B3:D4", {
    name: "Ring",
    address: "c2c6daadb3d4",
  });
  const bikes = [
    new Bike("b1", "Gravel", BikeEntityType.GRAVEL, axle, handlebar),
    new Bike("b2", "Road", BikeEntityType.ROAD, undefined, ring),
  ];

  // Failures whose texts quote what a careless lower layer might put in them.
  const connector = recordingConnector(
    {
      connectToDevice: () =>
        Promise.reject(
          new CharacteristicNotFoundException(
            `auth with ${SECRETS.linkKey} failed, code ${SECRETS.code}`,
          ),
        ),
      disconnectDevice: async () => {},
    } satisfies BleConnector,
    stores.events,
  );
  const firmware = recordingFirmwareUpdateService(
    {
      writesImage: true,
      performUpdate: () =>
        Promise.reject(new DfuEngineError("305", `download with ${SECRETS.accessToken} refused`)),
      abort: async () => {},
    } satisfies FirmwareUpdateService,
    stores.events,
  );
  const dFly = recordingDFlyReporter(
    {
      reportDFlyDeviceStatus: () =>
        Promise.reject(
          new Error(`key ${SECRETS.dFlyKey} password ${SECRETS.password} ${SECRETS.refreshToken}`),
        ),
    } as unknown as DFlyStatusReporterService,
    stores.events,
  );
  await connector.connectToDevice(axle.bluetoothDevice, 1000).catch(() => undefined);
  await firmware
    .performUpdate(axle.bluetoothDevice, new LocalFirmwarePackage("thru_axle.zip"), {
      onProgress: () => {},
      onCompleted: () => {},
      onAborted: () => {},
    })
    .catch(() => undefined);
  await dFly
    .reportDFlyDeviceStatus(
      new OrvaneDeviceAddress("d4b3addac6c3"),
      DFlyRegistrationStatus.app_failure,
    )
    .catch(() => undefined);
  await stores.batteryHistory.record(axle.identifier.id, 80);
  now += 60 * MIN;
  await stores.batteryHistory.record(axle.identifier.id, 76);
  await stores.batteryHistory.record(ring.identifier.id, 15);

  const latest = new OrvaneFirmwareInformation(new OrvaneDeviceSoftwareVersion("4.1.0"), "f", "i");
  const sources: DiagnosticsSources = {
    userId: "user-1",
    email: EMAIL,
    app: async () => ({
      version: "1.4.0",
      build: "212",
      environment: "prod",
      platform: "android, Pixel 8",
      operatingSystem: "android 15",
    }),
    bluetooth: OrvaneBluetoothState.on,
    firmware: new FirmwareVersionFetchedState(
      undefined,
      undefined,
      undefined,
      latest,
      undefined,
      latest,
    ),
    connected: [axle],
    devices: { getRegisteredDevices: async () => [axle, handlebar, ring] },
    bikes: { getUserBikes: async () => bikes },
    dataService: {
      getPairedDeviceIdentifier: async () => new OrvaneDeviceIdentifier("D4:B3:AD:DA:C6:C1"),
      verifyDFlyCharacteristicAvailability: async () => true,
    },
    dFlyReporter: {
      findLocalDeviceDFlyStatus: async (address) =>
        new DFlyUserDeviceStatus(
          QueueStatus.idle,
          address,
          DFlyRegistrationStatus.app_failure,
          "user-1",
          new Date(now),
        ),
    },
    stores,
    now: () => now,
  };
  return { sources };
}

describe("the diagnostics report", () => {
  it("holds no key, token, password or code, and the e-mail address only when ticked", async () => {
    const { sources } = await rider();
    const facts = await gatherDiagnosticsFacts(sources);
    for (const includeEmail of [false, true]) {
      const { text } = diagnosticsReportFile(buildDiagnosticsReport(facts, { includeEmail }));
      for (const secret of Object.values(SECRETS)) expect(text).not.toContain(secret);
      expect(text.includes(EMAIL)).toBe(includeEmail);
    }
  });

  it("tells each component's kind, versions, battery, pairing and D-FLY state", async () => {
    const { sources } = await rider();
    const report = buildDiagnosticsReport(await gatherDiagnosticsFacts(sources), {
      includeEmail: false,
    });
    expect(report.app).toEqual({
      version: "1.4.0",
      build: "212",
      environment: "prod",
      platform: "android, Pixel 8",
      operatingSystem: "android 15",
    });
    expect(report.bluetooth).toBe("on");
    const [axle, handlebar, ring] = report.components;
    expect(axle).toMatchObject({
      name: "Rear axle",
      address: "B3D4",
      latestFirmware: "4.1.0",
      updateStatus: "OUTDATED",
      hardwareVersion: "11001000",
      firmwareVersion: "4.0.924",
      battery: { level: 76, at: "2026-06-01T09:00:00.000Z" },
      lastSeen: "now",
      thruAxlePairing: "paired with C6C1",
      dFly: {
        state: "available",
        lastReport: { status: "app_failure", queue: "idle", at: "2026-06-01T09:00:00.000Z" },
      },
    });
    expect(handlebar).toMatchObject({
      name: "Bars",
      address: "C6C1",
      thruAxlePairing: "paired with thru-axle B3D4",
    });
    expect(handlebar?.battery).toBeUndefined();
    expect(handlebar?.lastSeen).toBeUndefined();
    expect(ring).toMatchObject({
      battery: { level: 15 },
      thruAxlePairing: "no thru-axle on its bike",
    });
    expect(report.bikes).toEqual([
      { name: "Gravel", type: "GRAVEL", thruAxle: "B3D4", shifter: "C6C1" },
      { name: "Road", type: "ROAD", shifter: "C6C2" },
    ]);
    expect(report.events.map((e) => [e.kind, e.outcome, e.code])).toEqual([
      ["connection", "failed", "CharacteristicNotFoundException"],
      ["firmware", "started", undefined],
      ["firmware", "failed", "305"],
      ["dFly", "failed", "Error"],
    ]);
    expect(report.events[0]?.detail).toBe("auth with [removed] failed, code [removed]");
    expect(report.events[3]?.detail).toBeUndefined();
  });
});
