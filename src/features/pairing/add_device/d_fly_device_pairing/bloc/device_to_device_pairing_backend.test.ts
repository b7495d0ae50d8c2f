import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { hexToBytes } from "@/core/util/hex";
import { OvFakeBleScanner } from "@/features/pairing/model/services/impl/ov_fake_ble_scanner";
import { ObjectStoreDFlyDeviceStatusDataSourceImpl } from "@/object_store/local_data_source/d_fly_device_status_data_source_impl";
import { ObjectStoreDatabase } from "@/object_store/object_store_database";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { OVSupabaseRepository } from "@/supabase/repository/ov_supabase_repository";
import { connectedSimulatedDevice } from "@/testing/simulated_device";
import { BackendHarness } from "../../../../../../backend/src/testing/backend_harness";
import { DFlyDeviceStatusReporterListener } from "../listeners/d_fly_device_status_reporter_listener";
import { LocalDFlyStatusRepositoryImpl } from "../model/repository/local_d_fly_status_repository_impl";
import { OvDFlyBleConnector } from "../model/service/d_fly_ble_connector/ov_d_fly_ble_connector";
import { DFlyStatusReporterServiceImpl } from "../model/service/d_fly_status_reporter_service/d_fly_status_reporter_service_impl";
import { DeviceToDevicePairingBloc } from "./device_to_device_pairing_bloc";
import { DeviceToDevicePairingStartOperationEvent } from "./device_to_device_pairing_event";

let harness: BackendHarness;
beforeAll(async () => {
  harness = await BackendHarness.start();
}, 60_000);
afterAll(async () => {
  await harness.stop();
});

const ID = "D4:11:22:33:44:66";
const ADDRESS = new OrvaneDeviceAddress("664433221105");

describe("a D-FLY pairing recorded at the backend", () => {
  it("the backend holds initial, then success, and the thru-axle accepted the backend's key", async () => {
    const rider = await harness.signedIn("dfly-pairing@example.test");
    const backend = new OVSupabaseRepository(rider.client);
    const key = hexToBytes(
      new TextDecoder().decode(await backend.downloadFile("secrets", "dfly_secret.txt")).trim(),
    );
    const data = new OrvaneManufacturerData(
      ADDRESS,
      new OrvaneDeviceHardwareVersion("11001000"),
      false,
    );
    const { device } = await connectedSimulatedDevice(
      orvaneComponents.thruAxle(ID, { dFlyExchange: { key, shifterPairs: true } }),
      data,
    );
    const database = await ObjectStoreDatabase.open({ indexedDB: new IDBFactory(), IDBKeyRange });
    const service = new DFlyStatusReporterServiceImpl(
      rider.client,
      backend,
      new LocalDFlyStatusRepositoryImpl(new ObjectStoreDFlyDeviceStatusDataSourceImpl(database)),
    );
    const bloc = new DeviceToDevicePairingBloc(
      new OrvaneConnectedDevice(
        "OV Thru-axle",
        "Rear axle",
        new OrvaneDeviceIdentifier(ID),
        device,
      ),
      new OvDFlyBleConnector(),
      service,
      new OvFakeBleScanner(),
    );
    const backendAtChallenge: Promise<DFlyRegistrationStatus>[] = [];
    const states: string[] = [];
    bloc.stream.subscribe((state) => {
      states.push(state.constructor.name);
      DFlyDeviceStatusReporterListener.listener(state, { address: ADDRESS, reporter: service });
      if (state.constructor.name === "DeviceToDevicePairingReadingChallengeState") {
        backendAtChallenge.push(backend.getThruAxleDFlyStatus(ADDRESS));
        // The backend calls are behind us; the exchange's pauses run on fake time.
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      }
    });
    bloc.add(new DeviceToDevicePairingStartOperationEvent());
    await vi.waitUntil(() => backendAtChallenge.length > 0, { timeout: 20_000 });
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    expect(states.at(-1)).toBe("DeviceToDevicePairingSucceedState");
    expect(await backendAtChallenge[0]).toBe(DFlyRegistrationStatus.initial);
    await vi.waitUntil(
      async () => (await backend.getThruAxleDFlyStatus(ADDRESS)) === DFlyRegistrationStatus.success,
      { timeout: 20_000 },
    );
    expect((await service.findLocalDeviceDFlyStatus(ADDRESS))?.queueStatus.value).toBe("completed");
    await bloc.close();
    database.close();
  }, 60_000);
});
