/*
 * Gathers the app's long-lived services into one read-only contract. App picks single services out
 * of the object for its providers and passes the whole of it to AppView, which publishes it
 * through a React context. No member is optional, so whoever builds the object must have all of
 * them ready before the first render. AppView also lists the object among its effect dependencies,
 * so handing in a new object makes it release and rebind its listeners.
 */
import type { FirmwarePackageStore } from "@/app/firmware_version/model/firmware_package_store";
import type { DiagnosticsStores } from "@/app/model/data/diagnostics/diagnostics_stores";
import type { UnfinishedUpdateStore } from "@/app/model/data/unfinished_updates/unfinished_update_store";
import type { Environment } from "@/core/config/setting_keys";
import type { ExternalLinks } from "@/core/model/external_links";
import type { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { AppInformationRepository } from "@/core/model/repository/api/app_information_repository";
import type { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import type { BleConnectedDevicesRepository } from "@/core/model/repository/api/ble_connected_devices_repository";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import type { SupabaseRepository } from "@/core/model/repository/api/supabase_repository";
import type { BleAuthenticator } from "@/core/model/services/api/ble_authenticator";
import type { BleConnector } from "@/core/model/services/api/ble_connector";
import type { BleDataManagerService } from "@/core/model/services/api/ble_data_manager_service";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import type { BleDeviceManager } from "@/core/model/services/api/ble_device_manager";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
import type { BluetoothController } from "@/core/model/services/api/bluetooth_controller";
import type { DFlyBleConnector } from "@/core/model/services/api/d_fly_ble_connector";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import type { FileDownloader } from "@/core/model/services/api/file_downloader";
import type { FirmwareUpdateService } from "@/core/model/services/api/firmware_update_service";
import type { FirmwareVersionManager } from "@/core/model/services/api/firmware_version_manager";
import type { OrvaneAuthenticationConnector } from "@/core/model/services/api/orvane_authentication_connector";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";
import type { AppLifecycle } from "@/platform/lifecycle/app_lifecycle";
import type { HistoryNavigator } from "@/platform/ui/history_navigator";
import type { WakeLock } from "@/platform/wake_lock/wake_lock";
import type { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";

/** What the root view is handed by start-up and passes on to its state holders and screens. */
export interface AppServices {
  readonly bluetoothController: BluetoothController;
  /**
   * App gives this one instance to the internet status, firmware version and user migration state
   * holders.
   */
  readonly internetChecker: OrvaneInternetChecker;
  readonly connectedDevices: BleConnectedDevicesRepository;
  readonly bikes: BikesRepository;
  /**
   * Shared by the providers of previously connected and own devices, the account cubit and the
   * user migration.
   */
  readonly devices: DevicesRepository;
  readonly appInformation: AppInformationRepository;
  readonly authenticationConnector: OrvaneAuthenticationConnector;
  readonly supabaseRepository: SupabaseRepository;
  /**
   * Exists before the tree does, so App provides it by value instead of creating it, and the
   * account cubit works on the same instance.
   */
  readonly authenticationBloc: AuthenticationBloc;
  readonly firmwareVersionManager: FirmwareVersionManager;
  /**
   * Used by the discovered devices bloc, the D-FLY pairing page and the dev hooks alike.
   */
  readonly scanner: BleScanner;
  readonly fileDownloader: FileDownloader;
  readonly firmwarePackages: FirmwarePackageStore;
  readonly firmwareUpdateService: FirmwareUpdateService;
  /** Firmware updates a restart interrupted, until they end. */
  readonly unfinishedUpdates: UnfinishedUpdateStore;
  readonly connector: BleConnector;
  readonly authenticator: BleAuthenticator;
  readonly dataService: BleDataService;
  /**
   * The type argument fixes the manager's states to the same ones a component's own state stream
   * reports.
   */
  readonly deviceManager: BleDeviceManager<OrvaneBluetoothDeviceState>;
  readonly dataManagerService: BleDataManagerService;
  readonly dFlyConnector: DFlyBleConnector;
  /**
   * Goes to the D-FLY pairing page together with the connector, and to the app-wide local status
   * bloc.
   */
  readonly dFlyStatusReporter: DFlyStatusReporterService;
  readonly lifecycle: AppLifecycle;
  /**
   * Both the router's keep-awake callback and the firmware update binding act on this one lock.
   */
  readonly wakeLock: WakeLock;
  /** Android's back button instead of the browser's history. */
  readonly android: boolean;
  /** Binds back (the browser's history, Android's back button) to the navigator. */
  readonly bindBackButton: (navigator: HistoryNavigator) => () => void;
  /**
   * AppView publishes this a second time through a context of its own, so a reader of the links
   * need not depend on the whole set of services.
   */
  readonly externalLinks: ExternalLinks;
  /** The recent component events and battery histories, kept on the phone. */
  readonly diagnostics: DiagnosticsStores;
  /** The environment the app runs in, as a diagnostics report names it. */
  readonly environment: Environment;
}
