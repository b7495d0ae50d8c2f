import { OvBleAuthenticatorImpl } from "@/app/connection_status/model/services/impl/ov_ble_authenticator_impl";
import { OvBleConnector } from "@/app/connection_status/model/services/impl/ov_ble_connector";
import { OvBleDeviceManagerImpl } from "@/app/connection_status/model/services/impl/ov_ble_device_manager_impl";
import { OvBleEncrypterImpl } from "@/app/connection_status/model/services/impl/ov_ble_encrypter_impl";
import type { FirmwarePackageStore } from "@/app/firmware_version/model/firmware_package_store";
import { OrvaneFirmwareVersionManagerImpl } from "@/app/firmware_version/model/services/impl/orvane_firmware_version_manager_impl";
import { AppInformationLocalDataSourceImpl } from "@/app/model/data/local_data_source/app_information_local_data_source_impl";
import { BikesLocalDataSourceImpl } from "@/app/model/data/local_data_source/bikes_local_data_source_impl";
import { BoxDataSourceImpl } from "@/app/model/data/local_data_source/box_data_source_impl";
import type { BoxesManager } from "@/app/model/data/local_data_source/boxes_manager";
import { DevicesLocalDataSourceImpl } from "@/app/model/data/local_data_source/devices_local_data_source_impl";
import { PlatformBluetoothDevice } from "@/app/model/platform_bluetooth_device";
import { OvBluetoothControllerImpl } from "@/app/model/services/impl/ov_bluetooth_controller_impl";
import { OvSecureStorageImpl } from "@/app/model/services/impl/ov_secure_storage_impl";
import type { AppSettings } from "@/core/config/app_settings";
import {
  SettingAddress,
  SettingNames,
  SettingText,
  SettingTextList,
} from "@/core/config/named_settings";
import { AppInformationDataSource } from "@/core/model/data/local_data_source/app_information_data_source";
import { BikesDataSource } from "@/core/model/data/local_data_source/bikes_data_source";
import { DFlyDeviceStatusDataSource } from "@/core/model/data/local_data_source/d_fly_device_status_data_source";
import { DataSource } from "@/core/model/data/local_data_source/data_source";
import { DevicesDataSource } from "@/core/model/data/local_data_source/devices_data_source";
import type { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { OrvaneTimer } from "@/core/model/orvane_timer";
import { AppInformationRepository } from "@/core/model/repository/api/app_information_repository";
import { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import { BleConnectedDevicesRepository } from "@/core/model/repository/api/ble_connected_devices_repository";
import { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import { DFlyUserDeviceStatusRepository } from "@/core/model/repository/api/local_d_fly_status_repository";
import { SupabaseRepository } from "@/core/model/repository/api/supabase_repository";
import { BleAuthenticator } from "@/core/model/services/api/ble_authenticator";
import { BleConnector } from "@/core/model/services/api/ble_connector";
import { BleDataManagerService } from "@/core/model/services/api/ble_data_manager_service";
import { BleDataService } from "@/core/model/services/api/ble_data_service";
import { BleDeviceManager } from "@/core/model/services/api/ble_device_manager";
import { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import { BleScanner } from "@/core/model/services/api/ble_scanner";
import { BluetoothController } from "@/core/model/services/api/bluetooth_controller";
import { DFlyBleConnector } from "@/core/model/services/api/d_fly_ble_connector";
import { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import { FileDownloader } from "@/core/model/services/api/file_downloader";
import { FirmwareUpdateService } from "@/core/model/services/api/firmware_update_service";
import { FirmwareVersionManager } from "@/core/model/services/api/firmware_version_manager";
import { OrvaneAuthenticationConnector } from "@/core/model/services/api/orvane_authentication_connector";
import { SecureStorage } from "@/core/model/services/api/secure_storage";
import { assetUrl } from "@/core/util/asset_url";
import { ConsoleLogger, debugPrint } from "@/core/util/logger";
import { LazyDfuEngine } from "@/dfu/lazy_dfu_engine";
import { AppInformationRepositoryImpl } from "@/features/authenticate/model/services/impl/app_information_repository_impl";
import { OrvaneAuthenticationConnectorImpl } from "@/features/authenticate/model/services/impl/orvane_authentication_connector_impl";
import { OvBleDataManagerServiceImpl } from "@/features/bike_detail/model/services/impl/ov_ble_data_manager_service_impl";
import { OvBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_ble_data_service_impl";
import { OrvaneFileDownloaderImpl } from "@/features/firmware/firmware_installation/model/services/impl/orvane_file_downloader_impl";
import { OvNordicDfuServiceImpl } from "@/features/firmware/firmware_installation/model/services/impl/ov_nordic_dfu_service_impl";
import { LocalBikesRepositoryImpl } from "@/features/my_bikes/model/repository/bikes_local_repository_impl";
import { DevicesLocalRepositoryImpl } from "@/features/my_bikes/model/repository/devices_local_repository_impl";
import { OvBleConnectedDevicesRepositoryImpl } from "@/features/my_devices/model/services/impl/ov_ble_connected_devices_repository_impl";
import { LocalDFlyStatusRepositoryImpl } from "@/features/pairing/add_device/d_fly_device_pairing/model/repository/local_d_fly_status_repository_impl";
import { OvDFlyBleConnector } from "@/features/pairing/add_device/d_fly_device_pairing/model/service/d_fly_ble_connector/ov_d_fly_ble_connector";
import { DFlyStatusReporterServiceImpl } from "@/features/pairing/add_device/d_fly_device_pairing/model/service/d_fly_status_reporter_service/d_fly_status_reporter_service_impl";
import { OvBleScanner } from "@/features/pairing/model/services/impl/ov_ble_scanner";
import type { ServiceRegistrar } from "@/injection";
import { ObjectStoreDFlyDeviceStatusDataSourceImpl } from "@/object_store/local_data_source/d_fly_device_status_data_source_impl";
import type { ObjectStoreDatabase } from "@/object_store/object_store_database";
import { ObjectStoreDatabaseToken } from "@/object_store/object_store_database_token";
import type { BleCentral } from "@/platform/ble/ble_central";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import type { TemporaryDirectory } from "@/platform/filesystem/temporary_directory";
import type { IndexedDbFactory } from "@/platform/indexed_db_factory";
import type { Reachability } from "@/platform/network/reachability";
import { CapacitorSecureStore } from "@/platform/secure_storage/secure_store";
import { AuthenticationBlocToken } from "@/quendra_authentication/src/bloc/authentication_bloc";
import { AuthRepository } from "@/quendra_authentication/src/domain/auth_repository";
import { RegisterModule } from "@/register_module";
import { OVSupabaseRepository } from "@/supabase/repository/ov_supabase_repository";
import { type SessionStorageMedium, SessionStore } from "@/supabase/session_store";
import { SupabaseClientToken } from "@/supabase/supabase_client";

/** What the registrations are built from. */
export interface RegistryContext {
  readonly settings: AppSettings;
  /** Its boxes are open. */
  readonly boxesManager: BoxesManager;
  readonly bleCentral: BleCentral;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly reachability: Reachability;
  /** Where the backend client keeps the rider's session. */
  readonly sessionStorage: SessionStorageMedium;
  /** Where downloaded packages are kept for updates without internet. */
  readonly firmwarePackages?: FirmwarePackageStore;
  /** Where the object database lives; the platform's own IndexedDB when absent. */
  readonly indexedDB?: IndexedDbFactory;
  /** Shown: the backend client's code is fetched after it. At once when absent. */
  readonly firstScreen?: Promise<void>;
  /** The object database, already being opened; opened here when absent. */
  readonly objectStoreDatabase?: Promise<ObjectStoreDatabase>;
}

/**
 * The registration routine, in binding order: singletons and pre-resolved entries are
 * built at once, so everything they resolve is registered above them.
 */
export async function initServiceRegistry(
  gh: ServiceRegistrar,
  {
    settings,
    boxesManager,
    bleCentral,
    temporaryDirectory,
    reachability,
    sessionStorage,
    indexedDB,
    firmwarePackages,
    objectStoreDatabase,
    firstScreen,
  }: RegistryContext,
): Promise<void> {
  const registerModule = new RegisterModule(settings);
  const sessionStore = new SessionStore(sessionStorage);
  const named = (instanceName: string) => ({ instanceName });
  const get = gh.registry.get.bind(gh.registry);
  // One engine for the whole app: it reads downloaded files, or app assets in the simulated flow.
  // Every start and stop of the phone's one scan goes through this holder.
  const scans = centralScanLeases(bleCentral, (error) =>
    debugPrint(`Scan not started: ${String(error)}`),
  );
  const dfuEngine = new LazyDfuEngine(async () => {
    const { NordicDfuEngine } = await import("@/dfu/nordic_dfu_engine");
    return new NordicDfuEngine(bleCentral, scans, async (path, isAsset) =>
      isAsset
        ? new Uint8Array(await (await fetch(assetUrl(path))).arrayBuffer())
        : temporaryDirectory.read(path),
    );
  });
  // Only dev registers them, so no other environment waits for their chunk; the mode is spelled
  // out so that the production build drops the chunk altogether.
  const fakes =
    gh.environment === "dev" && import.meta.env.MODE !== "production"
      ? await import("./dev_fake_services")
      : undefined;
  const dev = { environments: ["dev" as const] };
  // With the service fakes, a device stored by an earlier run is the dev table's component again.
  const fakeDevice = gh.environment === "dev" ? fakes?.fakeBluetoothDevice : undefined;
  const storedDevice = (id: string, data: OrvaneManufacturerData) =>
    fakeDevice?.(id) ?? new PlatformBluetoothDevice(bleCentral, id, "", data);

  const connector = new OvBleConnector(bleCentral, scans);
  const dataManager = new OvBleDataManagerServiceImpl();
  gh.factory(BleConnector, () => connector);
  gh.factory(BleDataManagerService, () => dataManager);
  gh.factory(BleDataService, () => new OvBleDataServiceImpl(), { environments: ["test", "prod"] });
  if (fakes) gh.factory(BleDataService, () => new fakes.OvFakeBleDataServiceImpl(), dev);
  gh.singleton(BleDeviceManager, () => new OvBleDeviceManagerImpl());
  gh.factory(BleEncrypter, () => new OvBleEncrypterImpl(settings.bleLinkKey));
  gh.factory(BleScanner, () => new OvBleScanner(bleCentral, scans), {
    environments: ["test", "prod"],
  });
  if (fakes) {
    const fakeScanner = new fakes.OvFakeBleScanner();
    gh.factory(BleScanner, () => fakeScanner, dev);
  }
  gh.singleton(BluetoothController, () => new OvBluetoothControllerImpl(bleCentral), {
    environments: ["test", "prod"],
  });
  if (fakes) {
    gh.singleton(
      BluetoothController,
      () => new fakes.OvFakeBluetoothControllerImpl(new OvBluetoothControllerImpl(bleCentral)),
      dev,
    );
  }
  await gh.preResolvedSingleton(
    ObjectStoreDatabaseToken,
    () => objectStoreDatabase ?? registerModule.objectStoreDatabase(indexedDB),
  );
  gh.singleton(
    DFlyDeviceStatusDataSource,
    () => new ObjectStoreDFlyDeviceStatusDataSourceImpl(get(ObjectStoreDatabaseToken)),
  );
  gh.factory(
    DFlyUserDeviceStatusRepository,
    () => new LocalDFlyStatusRepositoryImpl(get(DFlyDeviceStatusDataSource)),
  );
  const dFlyConnector = new OvDFlyBleConnector();
  gh.factory(DFlyBleConnector, () => dFlyConnector, { environments: ["test", "prod"] });
  if (fakes) gh.factory(DFlyBleConnector, () => new fakes.FakeOvDFlyBleConnector(), dev);
  gh.singleton(DataSource, () => BoxDataSourceImpl.initialize(boxesManager));
  gh.singleton(
    DevicesDataSource,
    () => new DevicesLocalDataSourceImpl(new ConsoleLogger(), get(DataSource), storedDevice),
  );

  if (fakes) {
    gh.factory(
      FirmwareUpdateService,
      () => new fakes.OvFakeDfuServiceImpl(bleCentral.adapterState),
      dev,
    );
  }
  gh.factory(
    FirmwareUpdateService,
    () => new OvNordicDfuServiceImpl(new OrvaneTimer(), dfuEngine),
    {
      environments: ["test", "prod"],
    },
  );
  gh.factory(SettingTextList, () => registerModule.scopes, named(SettingNames.scopes));
  gh.factory(SecureStorage, () => new OvSecureStorageImpl(new CapacitorSecureStore()));
  gh.factory(SettingText, () => settings.clientId, named(SettingNames.clientId));
  gh.factory(SettingText, () => settings.supabaseUrl, named(SettingNames.supabaseUrl));
  gh.factory(SettingText, () => settings.supabaseAnonKey, named(SettingNames.supabaseAnonKey));
  gh.factory(SettingText, () => settings.credentialsKey, named(SettingNames.credentialsKey));
  gh.factory(SettingText, () => settings.clientSecret, named(SettingNames.clientSecret));
  // Out of the store before the account state reads the stored session.
  const unfinishedRecovery = await sessionStore.dropUnfinishedRecovery();
  // A signed-in rider's home shows from the local store first; without a session the account
  // screens need the client at once.
  const clientAfter =
    (await sessionStore.read()) === undefined
      ? Promise.resolve()
      : (firstScreen ?? Promise.resolve());
  gh.singleton(SupabaseClientToken, () => {
    const client = registerModule.initSupabase(
      get(SettingText, SettingNames.supabaseUrl),
      get(SettingText, SettingNames.supabaseAnonKey),
      sessionStore,
      unfinishedRecovery,
      clientAfter,
    );
    // A client that cannot load fails each call that awaits it, not the start.
    client.catch((error: unknown) =>
      debugPrint(`The backend client did not load: ${String(error)}`),
    );
    return client;
  });
  gh.singleton(AuthRepository, () =>
    registerModule.supabaseAuthRepository(get(SupabaseClientToken), sessionStore),
  );
  gh.factory(SupabaseRepository, () => new OVSupabaseRepository(get(SupabaseClientToken)), {
    environments: ["prod", "test", "dev"],
  });
  gh.singleton(
    DFlyStatusReporterService,
    () =>
      new DFlyStatusReporterServiceImpl(
        get(SupabaseClientToken),
        get(SupabaseRepository),
        get(DFlyUserDeviceStatusRepository),
      ),
  );
  gh.factory(
    SettingAddress,
    () => new URL(settings.azureFormsBaseUrl),
    named(SettingNames.azureFormsBaseUrl),
  );
  gh.factory(
    SettingAddress,
    () => new URL(settings.mobileApiUrl),
    named(SettingNames.mobileApiUrl),
  );
  gh.factory(
    SettingText,
    () => settings.azureFormsBaseDirPath,
    named(SettingNames.azureFormsBaseDirPath),
  );
  gh.factory(SettingAddress, () => registerModule.tokenUrl, named(SettingNames.tokenUrl));
  gh.factory(SettingAddress, () => registerModule.redirectUrl, named(SettingNames.redirectUrl));
  gh.singleton(
    AppInformationDataSource,
    () => new AppInformationLocalDataSourceImpl(get(DataSource)),
  );
  gh.factory(
    AppInformationRepository,
    () => new AppInformationRepositoryImpl(get(AppInformationDataSource)),
  );
  gh.singleton(
    OrvaneAuthenticationConnector,
    () =>
      new OrvaneAuthenticationConnectorImpl(registerModule.azureAdB2cConnector(get(SecureStorage))),
  );
  await gh.preResolvedSingleton(AuthenticationBlocToken, () =>
    registerModule.authenticationBloc(
      get(AuthRepository),
      get(OrvaneAuthenticationConnector),
      get(AppInformationRepository),
      reachability,
    ),
  );
  gh.singleton(BikesDataSource, () => new BikesLocalDataSourceImpl(get(DataSource)));
  gh.factory(
    BikesRepository,
    () => new LocalBikesRepositoryImpl(get(BikesDataSource), get(DevicesDataSource)),
  );
  gh.factory(BleAuthenticator, () => new OvBleAuthenticatorImpl(get(BleEncrypter)));
  gh.factory(
    BleConnectedDevicesRepository,
    () =>
      new OvBleConnectedDevicesRepositoryImpl(
        new ConsoleLogger(),
        get(SecureStorage),
        "connectedDevices",
        storedDevice,
      ),
  );
  gh.factory(DevicesRepository, () => {
    get(BikesDataSource);
    return new DevicesLocalRepositoryImpl(get(DevicesDataSource));
  });
  gh.factory(
    FileDownloader,
    () =>
      new OrvaneFileDownloaderImpl(get(SupabaseRepository), temporaryDirectory, firmwarePackages),
    {
      environments: ["prod", "test"],
    },
  );
  if (fakes) {
    gh.factory(
      FileDownloader,
      () => {
        // Resolved as the row asks; the simulated downloader needs nothing from it.
        get(SettingAddress, SettingNames.mobileApiUrl);
        return new fakes.OrvaneLocalFileDownloaderImpl();
      },
      dev,
    );
  }
  gh.factory(
    FirmwareVersionManager,
    () => new OrvaneFirmwareVersionManagerImpl(get(SupabaseRepository)),
    {
      environments: ["prod", "test", "dev"],
    },
  );
}
