import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { Storage } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvBluetoothControllerImpl } from "@/app/model/services/impl/ov_bluetooth_controller_impl";
import { OvFakeBluetoothControllerImpl } from "@/app/model/services/impl/ov_fake_bluetooth_controller_impl";
import {
  SettingAddress,
  SettingNames,
  SettingText,
  SettingTextList,
} from "@/core/config/named_settings";
import type { Environment } from "@/core/config/setting_keys";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { DFlyUserDeviceStatus } from "@/core/model/d_fly_user_device_status";
import { DFlyDeviceStatusDataSource } from "@/core/model/data/local_data_source/d_fly_device_status_data_source";
import { DevicesDataSource } from "@/core/model/data/local_data_source/devices_data_source";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { AppInformationRepository } from "@/core/model/repository/api/app_information_repository";
import { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import { DFlyUserDeviceStatusRepository } from "@/core/model/repository/api/local_d_fly_status_repository";
import { SupabaseRepository } from "@/core/model/repository/api/supabase_repository";
import { BleAuthenticator } from "@/core/model/services/api/ble_authenticator";
import { BleDataService } from "@/core/model/services/api/ble_data_service";
import { BleDeviceManager } from "@/core/model/services/api/ble_device_manager";
import { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import { BleScanner } from "@/core/model/services/api/ble_scanner";
import { BluetoothController } from "@/core/model/services/api/bluetooth_controller";
import { DFlyBleConnector } from "@/core/model/services/api/d_fly_ble_connector";
import { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import { FirmwareUpdateService } from "@/core/model/services/api/firmware_update_service";
import { OrvaneAuthenticationConnector } from "@/core/model/services/api/orvane_authentication_connector";
import { Token } from "@/core/util/token";
import { OrvaneAuthenticationBloc } from "@/features/authenticate/bloc/orvane_authentication_bloc";
import { OrvaneAuthenticationConnectorImpl } from "@/features/authenticate/model/services/impl/orvane_authentication_connector_impl";
import { OvBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_ble_data_service_impl";
import { OvFakeBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_fake_ble_data_service_impl";
import { OvFakeDfuServiceImpl } from "@/features/firmware/firmware_installation/model/services/impl/ov_fake_dfu_service_impl";
import { OvNordicDfuServiceImpl } from "@/features/firmware/firmware_installation/model/services/impl/ov_nordic_dfu_service_impl";
import { DevicesLocalRepositoryImpl } from "@/features/my_bikes/model/repository/devices_local_repository_impl";
import { FakeOvDFlyBleConnector } from "@/features/pairing/add_device/d_fly_device_pairing/model/service/d_fly_ble_connector/fake_d_fly_ble_connector";
import { OvDFlyBleConnector } from "@/features/pairing/add_device/d_fly_device_pairing/model/service/d_fly_ble_connector/ov_d_fly_ble_connector";
import { DFlyStatusReporterServiceImpl } from "@/features/pairing/add_device/d_fly_device_pairing/model/service/d_fly_status_reporter_service/d_fly_status_reporter_service_impl";
import { OvBleScanner } from "@/features/pairing/model/services/impl/ov_ble_scanner";
import { OvFakeBleScanner } from "@/features/pairing/model/services/impl/ov_fake_ble_scanner";
import { configureDependencies, ServiceRegistrar, ServiceRegistry } from "@/injection";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { BrowserTemporaryDirectory } from "@/platform/filesystem/temporary_directory";
import { AuthenticationBlocToken } from "@/quendra_authentication/src/bloc/authentication_bloc";
import {
  AuthenticatedState,
  UnknownAuthenticationState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import { AuthRepository } from "@/quendra_authentication/src/domain/auth_repository";
import { SupabaseAuthRepository } from "@/quendra_authentication/src/supabase/supabase_auth_repository";
import { MemorySessionStorage, SessionStore } from "@/supabase/session_store";
import { SupabaseClientToken } from "@/supabase/supabase_client";
import { TestBoxStore } from "@/testing/local_store";
import { noInternet } from "@/testing/no_internet";
import { testSettings } from "@/testing/test_settings";

interface Scanner {
  readonly kind: string;
}
const Scanner = new Token<Scanner>("Scanner");

class Encrypter {}
class Authenticator {
  constructor(readonly encrypter: Encrypter) {}
}
class DeviceManager {}
const EncrypterToken = new Token<Encrypter>("Encrypter");
const AuthenticatorToken = new Token<Authenticator>("Authenticator");
const DeviceManagerToken = new Token<DeviceManager>("DeviceManager");

function registrarFor(environment: Environment): ServiceRegistrar {
  return new ServiceRegistrar(new ServiceRegistry(), environment);
}

describe("environment filters", () => {
  function registerScanners(gh: ServiceRegistrar, built: string[]) {
    const build = (kind: string) => () => {
      built.push(kind);
      return { kind };
    };
    gh.factory(Scanner, build("real"), {
      environments: ["test", "prod"],
    });
    gh.singleton(Scanner, build("fake"), {
      environments: ["dev"],
    });
  }

  it.each([
    ["prod", "real", []],
    ["test", "real", []],
    ["dev", "fake", ["fake"]],
  ] as const)(
    "in %s the scanner is the %s one and skipped providers never run",
    (env, kind, builtAtRegistration) => {
      const gh = registrarFor(env);
      const built: string[] = [];
      registerScanners(gh, built);
      expect(built).toEqual(builtAtRegistration);
      expect(gh.registry.get(Scanner).kind).toBe(kind);
    },
  );

  it("a registration without environments applies everywhere", () => {
    const gh = registrarFor("dev");
    gh.factory(EncrypterToken, () => new Encrypter());
    expect(gh.registry.get(EncrypterToken)).toBeInstanceOf(Encrypter);
  });
});

describe("registration kinds", () => {
  it("factories build anew, singletons once: two authenticators, one device manager", () => {
    const gh = registrarFor("prod");
    gh.factory(EncrypterToken, () => new Encrypter());
    gh.singleton(DeviceManagerToken, () => new DeviceManager());
    gh.factory(AuthenticatorToken, () => new Authenticator(gh.registry.get(EncrypterToken)));
    const first = gh.registry.get(AuthenticatorToken);
    const second = gh.registry.get(AuthenticatorToken);
    expect(first).not.toBe(second);
    expect(first.encrypter).not.toBe(second.encrypter);
    expect(gh.registry.get(DeviceManagerToken)).toBe(gh.registry.get(DeviceManagerToken));
  });

  it("awaits pre-resolved providers in order before the next registration", async () => {
    const gh = registrarFor("prod");
    const order: string[] = [];
    const slow = (name: string, ms: number) => () =>
      new Promise<string>((resolve) =>
        setTimeout(() => {
          order.push(name);
          resolve(name);
        }, ms),
      );
    const Database = new Token<string>("Database");
    const Client = new Token<string>("Client");
    await gh.preResolvedSingleton(Database, slow("database", 20));
    gh.singleton(Scanner, () => {
      order.push(`scanner sees ${gh.registry.get(Database)}`);
      return { kind: "real" };
    });
    await gh.preResolvedFactory(Client, slow("client", 1));
    expect(order).toEqual(["database", "scanner sees database", "client"]);
    expect(gh.registry.get(Client)).toBe("client");
  });

  it("a second registration of the same token and name is refused", () => {
    const gh = registrarFor("prod");
    gh.factory(EncrypterToken, () => new Encrypter());
    expect(() => gh.factory(EncrypterToken, () => new Encrypter())).toThrow(
      "Encrypter is already registered",
    );
  });

  it("resolving an unregistered token names it", () => {
    expect(() => new ServiceRegistry().get(SettingText, "Nope")).toThrow(
      'String named "Nope" is not registered',
    );
  });
});

describe("configureDependencies", () => {
  // The secure store's web plugin keeps its items in localStorage, which Node lacks.
  beforeEach(() => {
    vi.stubGlobal("localStorage", new Storage());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  async function configured(environment: Environment, sessionStorage = new MemorySessionStorage()) {
    const registry = new ServiceRegistry();
    const store = new TestBoxStore();
    const { manager } = await store.open();
    const context = {
      settings: testSettings(),
      boxesManager: manager,
      bleCentral: new SimulatedBleCentral(),
      temporaryDirectory: new BrowserTemporaryDirectory(),
      reachability: noInternet,
      sessionStorage,
      indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange },
    };
    await configureDependencies(environment, context, registry);
    return { registry, close: () => store.close() };
  }

  it("registers the named settings with their derived addresses", async () => {
    const { registry, close } = await configured("test");
    expect(registry.get(SettingText, SettingNames.credentialsKey)).toBe(
      "orvane_cycling_credentials",
    );
    expect(registry.get(SettingText, SettingNames.supabaseUrl)).toBe("http://127.0.0.1:54321");
    expect(registry.get(SettingTextList, SettingNames.scopes)).toEqual([
      "https://legacytenant.onmicrosoft.invalid/firmware.api/read",
      "offline_access",
    ]);
    expect(registry.get(SettingAddress, SettingNames.tokenUrl).href).toBe(
      "https://login.legacy-tenant.invalid/legacytenant.onmicrosoft.invalid/B2C_1_ropc-flow/oauth2/v2.0/token",
    );
    expect(registry.get(SettingAddress, SettingNames.redirectUrl).href).toBe(
      "com.orvane.rider:oauth/redirect",
    );
    close();
  });

  it.each([
    ["prod", OvBluetoothControllerImpl],
    ["test", OvBluetoothControllerImpl],
    ["dev", OvFakeBluetoothControllerImpl],
  ] as const)("in %s the Bluetooth controller is %o", async (environment, kind) => {
    const { registry, close } = await configured(environment);
    expect(registry.get(BluetoothController)).toBeInstanceOf(kind);
    close();
  });

  it.each([
    ["prod", OvBleScanner, OvBleDataServiceImpl],
    ["dev", OvFakeBleScanner, OvFakeBleDataServiceImpl],
  ] as const)(
    "in %s the scanner is %o and the data service %o",
    async (environment, scanner, data) => {
      const { registry, close } = await configured(environment);
      expect(registry.get(BleScanner)).toBeInstanceOf(scanner);
      expect(registry.get(BleDataService)).toBeInstanceOf(data);
      close();
    },
  );

  it.each([
    ["prod", OvNordicDfuServiceImpl, OvDFlyBleConnector],
    ["dev", OvFakeDfuServiceImpl, FakeOvDFlyBleConnector],
  ] as const)(
    "in %s the firmware update service is %o and the D-FLY connector %o",
    async (environment, firmware, dFly) => {
      const { registry, close } = await configured(environment);
      expect(registry.get(FirmwareUpdateService)).toBeInstanceOf(firmware);
      expect(registry.get(DFlyBleConnector)).toBeInstanceOf(dFly);
      close();
    },
  );

  it("the account repository, the legacy account and the app information", async () => {
    const { registry, close } = await configured("test");
    expect(registry.get(AuthRepository)).toBeInstanceOf(SupabaseAuthRepository);
    expect(registry.get(AuthRepository)).toBe(registry.get(AuthRepository));
    expect(registry.get(OrvaneAuthenticationConnector)).toBeInstanceOf(
      OrvaneAuthenticationConnectorImpl,
    );
    expect(
      (await registry.get(AppInformationRepository).getAppInformation()).hasDoneV3Migration,
    ).toBe(false);
    close();
  });

  it("one authentication state holder, whose first state is the stored session", async () => {
    const empty = await configured("test");
    const bloc = empty.registry.get(AuthenticationBlocToken);
    expect(bloc).toBeInstanceOf(OrvaneAuthenticationBloc);
    expect(empty.registry.get(AuthenticationBlocToken)).toBe(bloc);
    expect(bloc.state).toBeInstanceOf(UnknownAuthenticationState);
    await bloc.close();
    empty.close();

    const storage = new MemorySessionStorage();
    const user = { id: "rider-9", aud: "", created_at: "", app_metadata: {}, user_metadata: {} };
    const session = { access_token: "a", refresh_token: "r", token_type: "bearer", user };
    storage.setItem(
      new SessionStore(storage).clientOptions.storageKey,
      JSON.stringify({ ...session, expires_in: 3600, expires_at: Date.now() / 1000 + 3600 }),
    );
    const stored = await configured("test", storage);
    const signedIn = stored.registry.get(AuthenticationBlocToken);
    expect(signedIn.state).toBeInstanceOf(AuthenticatedState);
    expect((signedIn.state as AuthenticatedState).session.userId).toBe("rider-9");
    await signedIn.close();
    stored.close();
  });

  it("one D-FLY report queue over the object database, shared by the reporter", async () => {
    const { registry, close } = await configured("test");
    expect(registry.get(DFlyStatusReporterService)).toBeInstanceOf(DFlyStatusReporterServiceImpl);
    expect(registry.get(DFlyStatusReporterService)).toBe(registry.get(DFlyStatusReporterService));
    expect(registry.get(DFlyDeviceStatusDataSource)).toBe(registry.get(DFlyDeviceStatusDataSource));
    const report = DFlyUserDeviceStatus.init(
      new OrvaneDeviceAddress("a1b2c3d4e5f6"),
      DFlyRegistrationStatus.initial,
      "u1",
    );
    await registry.get(DFlyUserDeviceStatusRepository).registerDeviceStatus(report);
    expect(await registry.get(DFlyDeviceStatusDataSource).findByUserId("u1")).toHaveLength(1);
    close();
  });

  it("each dev D-FLY connector has a response stream of its own", async () => {
    const { registry, close } = await configured("dev");
    const [a, b] = [registry.get(DFlyBleConnector), registry.get(DFlyBleConnector)];
    const heard: unknown[] = [];
    (await b.streamDFlyOperationsResponse(undefined as never)).subscribe((r) => heard.push(r));
    await a.readChallenge(undefined as never);
    expect(heard).toEqual([]);
    close();
  });

  it("two authenticators, each with its own encrypter; one device manager", async () => {
    const { registry, close } = await configured("prod");
    const [a, b] = [registry.get(BleAuthenticator), registry.get(BleAuthenticator)];
    expect(a).not.toBe(b);
    expect(registry.get(BleDeviceManager)).toBe(registry.get(BleDeviceManager));
    expect(registry.get(BleEncrypter)).not.toBe(registry.get(BleEncrypter));
    close();
  });

  it("the backend client is built once, during registration; repositories are new each time", async () => {
    const { registry, close } = await configured("dev");
    expect(registry.get(SupabaseClientToken)).toBe(registry.get(SupabaseClientToken));
    expect(registry.get(SupabaseRepository)).not.toBe(registry.get(SupabaseRepository));
    close();
  });

  it("data sources are single instances, repositories new on every request", async () => {
    const { registry, close } = await configured("prod");
    expect(registry.get(DevicesDataSource)).toBe(registry.get(DevicesDataSource));
    expect(registry.get(BikesRepository)).not.toBe(registry.get(BikesRepository));
    expect(registry.get(DevicesRepository)).toBeInstanceOf(DevicesLocalRepositoryImpl);
    close();
  });
});
