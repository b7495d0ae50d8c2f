import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DFlyLocalStatusReporterBloc } from "@/app/d_fly_local_status_reporter/bloc/d_fly_local_status_reporter_bloc";
import { DFlyLocalStatusReportEvent } from "@/app/d_fly_local_status_reporter/bloc/d_fly_local_status_reporter_event";
import {
  DFlyLocalStatusReporterIdleState,
  DFlyLocalStatusReportingState,
} from "@/app/d_fly_local_status_reporter/bloc/d_fly_local_status_reporter_state";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { DFlyUserDeviceStatus } from "@/core/model/d_fly_user_device_status";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { QueueStatus } from "@/core/model/queue_status";
import { ObjectStoreDFlyDeviceStatusDataSourceImpl } from "@/object_store/local_data_source/d_fly_device_status_data_source_impl";
import { ObjectStoreDatabase } from "@/object_store/object_store_database";
import type { IndexedDbFactory } from "@/platform/indexed_db_factory";
import { OVSupabaseRepository } from "@/supabase/repository/ov_supabase_repository";
import { BackendHarness } from "../../../../../../../../backend/src/testing/backend_harness";
import { LocalDFlyStatusRepositoryImpl } from "../../repository/local_d_fly_status_repository_impl";
import { DFlyStatusReporterServiceImpl } from "./d_fly_status_reporter_service_impl";

const { success, app_failure, initial } = DFlyRegistrationStatus;
const { idle, processing, completed } = QueueStatus;

let harness: BackendHarness;
let rider: Awaited<ReturnType<BackendHarness["signedIn"]>>;
let axleDigits = 0x100000000000;

beforeAll(async () => {
  harness = await BackendHarness.start();
  rider = await harness.signedIn("dfly-reporter@example.test");
}, 60_000);
afterAll(async () => {
  await harness.stop();
});

/** A thru-axle of its own for every test, since the backend outlives them. */
const freshAxle = () => new OrvaneDeviceAddress((axleDigits++).toString(16));

let indexedDB: IndexedDbFactory;
let database: ObjectStoreDatabase;
beforeEach(async () => {
  indexedDB = { indexedDB: new IDBFactory(), IDBKeyRange };
  database = await ObjectStoreDatabase.open(indexedDB);
});
afterEach(() => {
  database.close();
  vi.restoreAllMocks();
});

function reporter() {
  const backend = new OVSupabaseRepository(rider.client);
  const dataSource = new ObjectStoreDFlyDeviceStatusDataSourceImpl(database);
  const service = new DFlyStatusReporterServiceImpl(
    rider.client,
    backend,
    new LocalDFlyStatusRepositoryImpl(dataSource),
  );
  /** Calls to the backend fail as they do without a network. */
  const offline = () =>
    vi
      .spyOn(backend, "updateThruAxleDFlyStatus")
      .mockRejectedValue(new TypeError("Failed to fetch"));
  return { service, backend, dataSource, offline };
}

const stored = async (service: DFlyStatusReporterServiceImpl, axle: OrvaneDeviceAddress) => {
  const report = await service.findLocalDeviceDFlyStatus(axle);
  return report && [report.status, report.queueStatus];
};

describe("reporting D-FLY outcomes", () => {
  it("a success without internet waits idle and completes once back online", async () => {
    const { service, backend, offline } = reporter();
    const axle = freshAxle();
    await service.reportDFlyDeviceStatus(axle, initial);
    expect(await stored(service, axle)).toBeUndefined();
    expect(await backend.getThruAxleDFlyStatus(axle)).toBe(initial);

    const network = offline();
    await expect(service.reportDFlyDeviceStatus(axle, success)).rejects.toThrow("Failed to fetch");
    expect(await stored(service, axle)).toEqual([success, idle]);
    expect(await backend.getThruAxleDFlyStatus(axle)).toBe(initial);

    network.mockRestore();
    await service.syncLocalDFlyStatus(false);
    expect(await stored(service, axle)).toEqual([success, completed]);
    expect(await backend.getThruAxleDFlyStatus(axle)).toBe(success);
  });

  it("an app failure over a backend success keeps the success and leaves no record", async () => {
    const { service, backend } = reporter();
    const axle = freshAxle();
    await backend.updateThruAxleDFlyStatus(axle, success);
    await service.reportDFlyDeviceStatus(axle, app_failure);
    expect(await backend.getThruAxleDFlyStatus(axle)).toBe(success);
    expect(await stored(service, axle)).toBeUndefined();
  });

  it("a completed success stays; a later report changes nothing at the backend", async () => {
    const { service, backend } = reporter();
    const axle = freshAxle();
    await service.reportDFlyDeviceStatus(axle, success);
    const update = vi.spyOn(backend, "updateThruAxleDFlyStatus");
    await service.reportDFlyDeviceStatus(axle, app_failure);
    expect(await update.mock.results[0]?.value).toBe(success);
    expect(await stored(service, axle)).toEqual([success, completed]);
    expect(await backend.getThruAxleDFlyStatus(axle)).toBe(success);
  });

  it.each([
    [false, initial],
    [true, success],
  ])(
    "a sync with includeProcessing %s: a record left processing ends %s",
    async (includeProcessing, left) => {
      const { service, backend, dataSource } = reporter();
      const [cutShort, waiting] = [freshAxle(), freshAxle()];
      await backend.updateThruAxleDFlyStatus(cutShort, initial);
      await dataSource.registerOne(
        DFlyUserDeviceStatus.init(cutShort, success, rider.userId).copyWith({
          queueStatus: processing,
        }),
      );
      await dataSource.registerOne(DFlyUserDeviceStatus.init(waiting, initial, rider.userId));
      await service.syncLocalDFlyStatus(includeProcessing);
      expect(await backend.getThruAxleDFlyStatus(cutShort)).toBe(left);
      expect(await backend.getThruAxleDFlyStatus(waiting)).toBe(initial);
      expect(await stored(service, waiting)).toBeUndefined();
    },
  );

  it("one failing report does not stop a sync", async () => {
    const { service, backend, dataSource } = reporter();
    const [a, b] = [freshAxle(), freshAxle()];
    await dataSource.registerOne(DFlyUserDeviceStatus.init(a, initial, rider.userId));
    await dataSource.registerOne(DFlyUserDeviceStatus.init(b, success, rider.userId));
    const update = vi.spyOn(backend, "updateThruAxleDFlyStatus");
    update.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await service.syncLocalDFlyStatus(false);
    expect(await stored(service, a)).toEqual([initial, idle]);
    expect(await stored(service, b)).toEqual([success, completed]);
  });

  it("tells of a success once it is held, offline too, and of nothing else", async () => {
    const { service, offline } = reporter();
    const [axle, other] = [freshAxle(), freshAxle()];
    const told: unknown[] = [];
    service.successes.subscribe((address) => {
      told.push(address.deviceAddress);
      told.push(service.findLocalDeviceDFlyStatus(address).then((r) => r?.status));
    });
    await service.reportDFlyDeviceStatus(axle, initial);
    await service.reportDFlyDeviceStatus(other, app_failure);
    offline();
    await expect(service.reportDFlyDeviceStatus(axle, success)).rejects.toThrow("Failed to fetch");
    vi.restoreAllMocks();
    await service.syncLocalDFlyStatus(true);
    expect(await Promise.all(told)).toEqual([axle.deviceAddress, success]);
  });

  it("without a signed-in user reports fail and nothing is stored", async () => {
    const backend = new OVSupabaseRepository(harness.client());
    const dataSource = new ObjectStoreDFlyDeviceStatusDataSourceImpl(database);
    const service = new DFlyStatusReporterServiceImpl(
      harness.client(),
      backend,
      new LocalDFlyStatusRepositoryImpl(dataSource),
    );
    await expect(service.reportDFlyDeviceStatus(freshAxle(), success)).rejects.toThrow(
      "No user is signed in",
    );
    expect(await dataSource.findByUserId(rider.userId)).toEqual([]);
  });

  it("reads the key from the backend", async () => {
    const { service } = reporter();
    const encrypter = await service.readDFlyAuthSecret();
    expect(await encrypter.encrypt(new Uint8Array(17))).toHaveLength(17);
  });
});

describe("the stored reports", () => {
  const axle = new OrvaneDeviceAddress("a1b2c3d4e5f6");
  const at = (status: DFlyRegistrationStatus, time: number, user = "u1") =>
    new DFlyUserDeviceStatus(idle, axle, status, user, new Date(time));

  it("two reports of one user and thru-axle keep the newer, whatever the order", async () => {
    const dataSource = new ObjectStoreDFlyDeviceStatusDataSourceImpl(database);
    await dataSource.registerOne(at(success, 2000));
    await dataSource.registerOne(at(app_failure, 1000));
    await dataSource.registerOne(at(initial, 3000, "u2"));
    expect(await dataSource.findByUserId("u1")).toEqual([at(success, 2000)]);
    expect(await database.dFlyUserDeviceStatus.count()).toBe(2);
  });

  it("a delete leaves a newer, different report in place", async () => {
    const dataSource = new ObjectStoreDFlyDeviceStatusDataSourceImpl(database);
    await dataSource.registerOne(at(success, 2000));
    await dataSource.deleteMany([at(initial, 1000)]);
    const kept = await dataSource.finByUserDeviceId(axle.deviceAddress, "u1");
    expect(kept?.equals(at(success, 0))).toBe(true);
    await dataSource.deleteMany([at(success, 1000)]);
    expect(await dataSource.finByUserDeviceId(axle.deviceAddress, "u1")).toBeUndefined();
  });

  it("reads odd stored texts as idle and none, oldest first, after a reopen", async () => {
    await database.dFlyUserDeviceStatus.bulkAdd([
      { userId: "u1", deviceId: "02", queueStatus: "paused", status: "??", lastUpdated: 5000 },
      { userId: "u1", deviceId: "01" },
      { userId: "U1", deviceId: "01", lastUpdated: 1 },
    ]);
    database.close();
    database = await ObjectStoreDatabase.open(indexedDB);
    const reports = await new ObjectStoreDFlyDeviceStatusDataSourceImpl(database).findByUserId(
      "u1",
    );
    expect(reports.map((r) => [r.deviceAddress.deviceAddress, r.queueStatus, r.status])).toEqual([
      ["01", idle, DFlyRegistrationStatus.none],
      ["02", idle, DFlyRegistrationStatus.none],
    ]);
    expect(reports[0]?.lastUpdated.getTime()).toBe(0);
  });
});

describe("DFlyLocalStatusReporterBloc", () => {
  it("runs one sync at a time and ignores their failures", async () => {
    const runs: string[] = [];
    let release = () => {};
    const service = {
      syncLocalDFlyStatus: vi.fn(async (includeProcessing: boolean) => {
        runs.push(`start ${includeProcessing}`);
        if (includeProcessing) await new Promise<void>((resolve) => (release = resolve));
        runs.push(`end ${includeProcessing}`);
        throw new Error("offline");
      }),
    };
    const bloc = new DFlyLocalStatusReporterBloc(
      service as unknown as DFlyStatusReporterServiceImpl,
    );
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state.constructor));
    bloc.add(new DFlyLocalStatusReportEvent(true));
    bloc.add(new DFlyLocalStatusReportEvent(false));
    await vi.waitFor(() => expect(runs).toEqual(["start true"]));
    release();
    await vi.waitFor(() => expect(states).toHaveLength(4));
    expect(runs).toEqual(["start true", "end true", "start false", "end false"]);
    expect(states).toEqual([
      DFlyLocalStatusReportingState,
      DFlyLocalStatusReporterIdleState,
      DFlyLocalStatusReportingState,
      DFlyLocalStatusReporterIdleState,
    ]);
    await bloc.close();
  });
});
