import { NEVER } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import { DeviceType } from "@/core/model/device_type";
import type { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type {
  FirmwareInformationRow,
  SupabaseRepository,
} from "@/core/model/repository/api/supabase_repository";
import { OVSupabaseRepository } from "@/supabase/repository/ov_supabase_repository";
import { MemoryKeptFiles } from "@/testing/memory_kept_files";
import { BackendHarness } from "../../../../backend/src/testing/backend_harness";
import { FirmwarePackageStore } from "../model/firmware_package_store";
import { OrvaneFirmwareVersionManagerImpl } from "../model/services/impl/orvane_firmware_version_manager_impl";
import { FirmwareVersionBloc } from "./firmware_version_bloc";
import { FetchLatestVersionsEvent } from "./firmware_version_event";
import {
  FirmwareVersionErrorState,
  FirmwareVersionFetchedState,
  FirmwareVersionNoInternetState,
} from "./firmware_version_state";

const row = (version: string, name = `${version}.zip`): FirmwareInformationRow => ({
  version,
  firmware_file_name: name,
  information_file_name: `${version}.json`,
});

/** A catalogue in memory that records what it is asked. */
function catalogue(rows: Record<string, FirmwareInformationRow | Error>) {
  const asked: string[] = [];
  const repository = {
    getFirmwareInformation: async (
      family: FirmwarePackageDeviceType,
      bootloader: boolean,
      legacy: boolean,
      platform?: string,
    ) => {
      const key = `${family.value}${legacy ? " legacy" : ""}`;
      asked.push(`${key} bootloader=${bootloader} platform=${platform ?? "none"}`);
      const answer = rows[key];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as SupabaseRepository;
  return { repository, asked };
}

const online = { hasConnection: async () => true, onStatusChange: NEVER };
const offline = { hasConnection: async () => false, onStatusChange: NEVER };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function fetched(rows: Record<string, FirmwareInformationRow | Error>, internet = online) {
  const { repository, asked } = catalogue(rows);
  const bloc = new FirmwareVersionBloc(internet, new OrvaneFirmwareVersionManagerImpl(repository));
  bloc.add(new FetchLatestVersionsEvent());
  await settle();
  await settle();
  return { bloc, asked };
}

describe("FirmwareVersionBloc", () => {
  it("asks the six families in order, never for a bootloader", async () => {
    const { bloc, asked } = await fetched({ handlebar: row("4.1.0") });
    expect(asked).toEqual([
      "ringshifter bootloader=false platform=none",
      "ringshifter_iss bootloader=false platform=none",
      "handlebar bootloader=false platform=none",
      "thru_axle bootloader=false platform=none",
      "handlebar legacy bootloader=false platform=none",
      "thru_axle legacy bootloader=false platform=android",
    ]);
    expect(bloc.state).toBeInstanceOf(FirmwareVersionFetchedState);
  });

  it("without internet asks nothing", async () => {
    const { bloc, asked } = await fetched({}, offline);
    expect(asked).toEqual([]);
    expect(bloc.state).toStrictEqual(new FirmwareVersionNoInternetState());
  });

  it("keeps each fetched catalogue; without internet the kept one stands in", async () => {
    const kept = new FirmwarePackageStore(new MemoryKeptFiles());
    const { repository } = catalogue({ thru_axle: row("4.1.0") });
    const versions = new OrvaneFirmwareVersionManagerImpl(repository);
    const first = new FirmwareVersionBloc(online, versions, kept);
    first.add(new FetchLatestVersionsEvent());
    await vi.waitFor(async () => expect(await kept.keptCatalogue()).toBeDefined());
    const later = new FirmwareVersionBloc(offline, versions, kept);
    later.add(new FetchLatestVersionsEvent());
    await vi.waitFor(() => expect(later.state).toBeInstanceOf(FirmwareVersionFetchedState));
    expect(later.state).toEqual(first.state);
    expect((later.state as FirmwareVersionFetchedState).thruAxle?.version.value).toBe("4.1.0");
  });

  it("a slow fetch that fails after a newer one answered leaves the newer one's catalogue", async () => {
    const kept = new FirmwarePackageStore(new MemoryKeptFiles());
    const { repository } = catalogue({ thru_axle: row("4.1.0") });
    const versions = new OrvaneFirmwareVersionManagerImpl(repository);
    const earlier = new FirmwareVersionBloc(online, versions, kept);
    earlier.add(new FetchLatestVersionsEvent());
    await vi.waitFor(async () => expect(await kept.keptCatalogue()).toBeDefined());
    // The first fetch hangs on a weak link, then the link drops and a second one finds none.
    let fail: (error: Error) => void = () => {};
    const hanging = {
      getFirmwareInformation: () =>
        new Promise<never>((_resolve, reject) => {
          fail = reject;
        }),
    } as unknown as SupabaseRepository;
    let calls = 0;
    const weakThenGone = { hasConnection: async () => calls++ === 0, onStatusChange: NEVER };
    const bloc = new FirmwareVersionBloc(
      weakThenGone,
      new OrvaneFirmwareVersionManagerImpl(hanging),
      kept,
    );
    bloc.add(new FetchLatestVersionsEvent());
    await vi.waitFor(() => expect(calls).toBe(1));
    bloc.add(new FetchLatestVersionsEvent());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FirmwareVersionFetchedState));
    fail(new Error("timed out"));
    await settle();
    await settle();
    expect((bloc.state as FirmwareVersionFetchedState).thruAxle?.version.value).toBe("4.1.0");
  });

  it.each([
    ["a failed request", { thru_axle: new Error("503") }],
    ["a row without a column", { handlebar: { version: "1.0.0" } as FirmwareInformationRow }],
  ])("%s gives the error state", async (_case, rows) => {
    expect((await fetched(rows)).bloc.state).toStrictEqual(new FirmwareVersionErrorState());
  });
});

describe("the entry for a component", () => {
  const entry = (name: string) =>
    new OrvaneFirmwareInformation(new OrvaneDeviceSoftwareVersion("1.0.0"), name, `${name}.json`);
  const named = new FirmwareVersionFetchedState(
    entry("ringshifter"),
    entry("ringshifterIss"),
    entry("handlebar"),
    entry("thruAxle"),
    entry("legacyHandlebar"),
    entry("legacyThruAxle"),
  );

  it.each([
    [DeviceType.RINGSHIFTER, "14001001", "ringshifterIss"],
    [DeviceType.RINGSHIFTER, "14001000", "ringshifter"],
    [DeviceType.HANDLEBAR, "52", "legacyHandlebar"],
    [DeviceType.HANDLEBAR, "00000052", "legacyHandlebar"],
    [DeviceType.HANDLEBAR, "01004000", "legacyHandlebar"],
    [DeviceType.HANDLEBAR, "1004000", "legacyHandlebar"],
    [DeviceType.HANDLEBAR, "01004001", "handlebar"],
    [DeviceType.HANDLEBAR, "520", "handlebar"],
    [DeviceType.HANDLEBAR_LEGACY, "anything", "legacyHandlebar"],
    [DeviceType.THRUAXLE, "11002000", "thruAxle"],
    [DeviceType.THRUAXLE, "00000052", "legacyThruAxle"],
    [DeviceType.THRUAXLE, "11001000", "legacyThruAxle"],
    [DeviceType.THRUAXLE, "99999999", "legacyThruAxle"],
    [DeviceType.THRUAXLE_LEGACY, "11002000", "legacyThruAxle"],
    [DeviceType.UNKNOWN, "1", "legacyThruAxle"],
    [DeviceType.TRP_CMD_SHIFTER, "1", undefined],
    [DeviceType.SHIMANO_Di2_SHIFTER, "1", undefined],
  ])("%s advertising %s uses %s", (kind, hardware, expected) => {
    const found = named.getFirmwareInformationForType(
      kind,
      new OrvaneDeviceHardwareVersion(hardware),
    );
    expect(found?.firmwareFileName).toBe(expected);
  });

  it("a ring shifter ISS on 1.0.0 is outdated against its own entry 1.0.1", async () => {
    const { bloc } = await fetched({ ringshifter_iss: row("1.0.1"), ringshifter: row("0.9.0") });
    const entry = (bloc.state as FirmwareVersionFetchedState).getFirmwareInformationForType(
      DeviceType.RINGSHIFTER,
      new OrvaneDeviceHardwareVersion("14001001"),
    );
    expect(new OrvaneDeviceSoftwareVersion("1.0.0").firmwareVersionStatus(entry)).toBe(
      DeviceFirmwareStatusEnum.OUTDATED,
    );
  });
});

describe("against the local backend", () => {
  let harness: BackendHarness;
  beforeAll(async () => {
    harness = await BackendHarness.start();
  }, 60_000);
  afterAll(async () => {
    await harness.stop();
  });

  it("fetches the seeded catalogue", async () => {
    const { client } = await harness.signedIn("catalogue@example.test");
    const bloc = new FirmwareVersionBloc(
      online,
      new OrvaneFirmwareVersionManagerImpl(new OVSupabaseRepository(client)),
    );
    bloc.add(new FetchLatestVersionsEvent());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FirmwareVersionFetchedState));
    const state = bloc.state as FirmwareVersionFetchedState;
    expect([
      state.handlebar?.version.value,
      state.legacyThruAxle?.version.value,
      state.ringshifterIss?.firmwareFileName,
    ]).toEqual(["4.1.0", "4.0.924", "ringshifter_iss_4.1.0.zip"]);
  });
});
