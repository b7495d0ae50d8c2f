import { FirmwarePackageStore } from "@/app/firmware_version/model/firmware_package_store";
import { OrvaneInternetCheckerImpl } from "@/app/internet_status/model/orvane_internet_checker_impl";
import { diagnosticsStores } from "@/app/model/data/diagnostics/diagnostics_stores";
import { BoxesManager } from "@/app/model/data/local_data_source/boxes_manager";
import {
  UNFINISHED_UPDATES_BOX,
  UnfinishedUpdateStore,
} from "@/app/model/data/unfinished_updates/unfinished_update_store";
import type { AppServices } from "@/app/services/app_services";
import { App } from "@/app/view/app";
import type { AppBuilder } from "@/bootstrap";
import type { AppSettings } from "@/core/config/app_settings";
import type { Environment } from "@/core/config/setting_keys";
import { ExternalLinks } from "@/core/model/external_links";
import { AppInformationRepository } from "@/core/model/repository/api/app_information_repository";
import { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import { BleConnectedDevicesRepository } from "@/core/model/repository/api/ble_connected_devices_repository";
import { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import { SupabaseRepository } from "@/core/model/repository/api/supabase_repository";
import { BleAuthenticator } from "@/core/model/services/api/ble_authenticator";
import { BleConnector } from "@/core/model/services/api/ble_connector";
import { BleDataManagerService } from "@/core/model/services/api/ble_data_manager_service";
import { BleDataService } from "@/core/model/services/api/ble_data_service";
import { BleDeviceManager } from "@/core/model/services/api/ble_device_manager";
import { BleScanner } from "@/core/model/services/api/ble_scanner";
import { BluetoothController } from "@/core/model/services/api/bluetooth_controller";
import { DFlyBleConnector } from "@/core/model/services/api/d_fly_ble_connector";
import { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import { FileDownloader } from "@/core/model/services/api/file_downloader";
import { FirmwareUpdateService } from "@/core/model/services/api/firmware_update_service";
import { FirmwareVersionManager } from "@/core/model/services/api/firmware_version_manager";
import { OrvaneAuthenticationConnector } from "@/core/model/services/api/orvane_authentication_connector";
import { recordingDataService } from "@/features/battery_history/model/recording_data_service";
import {
  recordingConnector,
  recordingDFlyReporter,
  recordingFirmwareUpdateService,
  recordingScanner,
} from "@/features/diagnostics/model/event_recording_services";
import { firstScreenSignal } from "@/first_screen";
import { configureDependencies, serviceRegistry } from "@/injection";
import type { PlatformServices } from "@/platform/platform_services";
import { AuthenticationBlocToken } from "@/quendra_authentication/src/bloc/authentication_bloc";
import { startupChunks } from "@/startup_chunks";

/** Fills the registry for the environment and builds the root view. */
export function appBuilder(
  environment: Environment,
  settings: AppSettings,
  platform: PlatformServices,
): AppBuilder {
  const { boxStore, bleCentral, temporaryDirectory, reachability, sessionStorage } = platform;
  const firmwarePackages = new FirmwarePackageStore(platform.keptFirmware);
  return async ({ navigationObservers }) => {
    // Two databases, opened side by side: the registry awaits the second only where it needs it.
    const objectStoreDatabase = startupChunks
      .objectStore()
      .then(({ ObjectStoreDatabase }) => ObjectStoreDatabase.open());
    objectStoreDatabase.catch(() => undefined);
    // The backend client's code comes after the first screen: home shows from the local store.
    const firstScreen = firstScreenSignal();
    void firstScreen.shown.then(platform.afterFirstScreen);
    await boxStore.init();
    const boxesManager = new BoxesManager(boxStore);
    await boxesManager.initializeBoxes();
    // The components mode of dev runs the real services of test on the simulated central.
    await configureDependencies(settings.devSimulatedComponents ? "test" : environment, {
      settings,
      boxesManager,
      bleCentral,
      temporaryDirectory,
      reachability,
      sessionStorage,
      firmwarePackages,
      objectStoreDatabase,
      firstScreen: firstScreen.shown,
    });
    const get = serviceRegistry.get.bind(serviceRegistry);
    const diagnostics = diagnosticsStores(boxesManager.retrieveInitializedBoxes());
    // Resolved in this order on purpose: some providers build what later ones share.
    const bluetoothController = get(BluetoothController);
    const bikes = get(BikesRepository);
    const appInformation = get(AppInformationRepository);
    const supabaseRepository = get(SupabaseRepository);
    const authenticationConnector = get(OrvaneAuthenticationConnector);
    const authenticationBloc = get(AuthenticationBlocToken);
    const devices = get(DevicesRepository);
    const firmwareVersionManager = get(FirmwareVersionManager);
    const scanner = recordingScanner(get(BleScanner), diagnostics.events);
    const connectedDevices = get(BleConnectedDevicesRepository);
    const connector = recordingConnector(get(BleConnector), diagnostics.events);
    const authenticator = get(BleAuthenticator);
    const dataService = recordingDataService(get(BleDataService), diagnostics.batteryHistory);
    const deviceManager = get(BleDeviceManager);
    const dataManagerService = get(BleDataManagerService);
    const internetChecker = new OrvaneInternetCheckerImpl(reachability);
    const services: AppServices = {
      bluetoothController,
      bikes,
      appInformation,
      supabaseRepository,
      authenticationConnector,
      authenticationBloc,
      devices,
      firmwareVersionManager,
      scanner,
      fileDownloader: get(FileDownloader),
      firmwarePackages,
      firmwareUpdateService: recordingFirmwareUpdateService(
        get(FirmwareUpdateService),
        diagnostics.events,
      ),
      unfinishedUpdates: new UnfinishedUpdateStore(boxesManager.box(UNFINISHED_UPDATES_BOX)),
      connectedDevices,
      connector,
      authenticator,
      dataService,
      deviceManager,
      dataManagerService,
      internetChecker,
      dFlyConnector: get(DFlyBleConnector),
      dFlyStatusReporter: recordingDFlyReporter(get(DFlyStatusReporterService), diagnostics.events),
      diagnostics,
      environment,
      lifecycle: platform.lifecycle,
      wakeLock: platform.wakeLock,
      android: platform.android,
      bindBackButton: platform.bindBackButton,
      externalLinks: new ExternalLinks(settings),
    };
    // Spelled out here, not imported, so that other builds drop the import and its chunk.
    const installDevHooks =
      import.meta.env.MODE === "dev"
        ? (await import("@/app/view/dev_hooks")).installDevHooks
        : undefined;
    return (
      <>
        <App
          services={services}
          navigationObservers={navigationObservers}
          installDevHooks={installDevHooks}
        />
        {firstScreen.marker}
      </>
    );
  };
}
