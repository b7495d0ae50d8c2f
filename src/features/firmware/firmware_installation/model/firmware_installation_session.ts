import type { Observable, Subscription } from "rxjs";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import type { UnfinishedUpdateStore } from "@/app/model/data/unfinished_updates/unfinished_update_store";
import type { AppServices } from "@/app/services/app_services";
import type { FirmwarePackageType } from "@/core/model/firmware_package_type";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
import type { FileDownloader } from "@/core/model/services/api/file_downloader";
import type { FirmwareUpdateService } from "@/core/model/services/api/firmware_update_service";
import {
  FirmwareInstallationDfuBloc,
  NOT_CONFIRMED_CODE,
} from "../bloc/firmware_installation_dfu_bloc";
import {
  FirmwareAbortInstallationEvent,
  FirmwareInstallationFailedEvent,
  FirmwareStartFakeInstallationEvent,
  FirmwareStartInstallationEvent,
} from "../bloc/firmware_installation_dfu_event";
import {
  CompletedFirmwareInstallationDfuState,
  FirmwareFakeInstallationStartedState,
  FirmwareInstallationFailedState,
  FirmwareInstallationInitiatedState,
  ProgressChangedFirmwareInstallationDfuState,
  ProgressInterruptedFirmwareInstallationDfuState,
} from "../bloc/firmware_installation_dfu_state";
import {
  FirmwareInstallationDownloadFirmwareBloc,
  firmwareFamilyOf,
} from "../bloc/firmware_installation_download_firmware_bloc";
import { DownloadVersionEvent } from "../bloc/firmware_installation_download_firmware_event";
import { FirmwareDownloadedState } from "../bloc/firmware_installation_download_firmware_state";
import { onFirmwareDownloadStatus } from "../listeners/firmware_download_status_listener";
import {
  endsInSimulatedInstallation,
  onFirmwareInstallationStatus,
} from "../listeners/firmware_installation_status_listener";
import { installedVersion } from "./installed_version";

export interface FirmwareInstallationServices {
  readonly fileDownloader: FileDownloader;
  readonly firmwareUpdateService: FirmwareUpdateService;
  readonly scanner: BleScanner;
  readonly connectionStatus: BleConnectionStatusBloc;
  /** The adapter's state, current value first. */
  readonly adapterState: Observable<OrvaneBluetoothState>;
  readonly unfinishedUpdates: Pick<UnfinishedUpdateStore, "begin" | "end">;
}

/** The app's services an installation uses. */
export function firmwareInstallationServices(
  services: AppServices,
  connectionStatus: BleConnectionStatusBloc,
): FirmwareInstallationServices {
  return {
    fileDownloader: services.fileDownloader,
    firmwareUpdateService: services.firmwareUpdateService,
    scanner: services.scanner,
    connectionStatus,
    adapterState: services.bluetoothController.state,
    unfinishedUpdates: services.unfinishedUpdates,
  };
}

/** What one installation writes into which component. */
export interface InstallationJob {
  readonly device: OrvaneDevice;
  readonly firmwareFileName: string;
  readonly packageType: FirmwarePackageType;
  /** What the component must report once updated. */
  readonly promisedVersion: OrvaneDeviceSoftwareVersion;
  /** It waits in its update mode already: it is looked for there, not asked to restart into it. */
  readonly inUpdateMode?: boolean;
  /** The bike it is linked to, named when the update is to be resumed after a restart. */
  readonly bikeId?: string;
}

/**
 * One download-and-install of a component, kept for the whole stepper so that a screen
 * covered by the Bluetooth-off element neither downloads again nor starts a second transfer.
 * From the start of its transfer until it ends, what resuming it needs is kept in case the app
 * stops: it ends in success, or in a failure the rider has seen and left.
 */
export class FirmwareInstallationSession {
  readonly download: FirmwareInstallationDownloadFirmwareBloc;
  readonly installation: FirmwareInstallationDfuBloc;
  readonly device: OrvaneDevice;
  readonly #job: InstallationJob;
  readonly #unfinished: FirmwareInstallationServices["unfinishedUpdates"];
  readonly #subscriptions: Subscription[] = [];
  #requested = false;
  /** Open while the transfer is done and the component not yet back with its new version. */
  #confirmation: Subscription | undefined;
  #begunHere = false;

  constructor(job: InstallationJob, services: FirmwareInstallationServices, nextStep: () => void) {
    const { device } = job;
    this.device = device;
    this.#job = job;
    this.#unfinished = services.unfinishedUpdates;
    this.download = new FirmwareInstallationDownloadFirmwareBloc(services.fileDownloader);
    this.installation = new FirmwareInstallationDfuBloc(
      services.firmwareUpdateService,
      services.scanner,
    );
    const finished = () => {
      void this.#unfinished.end(device.identifier.id);
      nextStep();
    };
    this.#subscriptions.push(
      this.download.stream.subscribe((state) =>
        onFirmwareDownloadStatus(state, {
          device,
          installation: this.installation,
          searchForDevice: job.inUpdateMode === true,
        }),
      ),
      this.installation.stream.subscribe((state) => {
        if (state instanceof FirmwareInstallationInitiatedState) this.#begun();
        // Done is what the component says once it runs again, not what the transfer said.
        if (
          state instanceof CompletedFirmwareInstallationDfuState &&
          !state.device.isLegacy &&
          services.firmwareUpdateService.writesImage
        ) {
          this.#confirm(state.device, services.connectionStatus, finished);
          return;
        }
        onFirmwareInstallationStatus(state, {
          connectionStatus: services.connectionStatus,
          nextStep: finished,
        });
        if (
          state instanceof FirmwareInstallationFailedState &&
          endsInSimulatedInstallation(device, state)
        ) {
          this.installation.add(new FirmwareStartFakeInstallationEvent(device));
        }
      }),
      // Without a radio the transfer cannot go on; it is the rider who starts it again.
      services.adapterState.subscribe((adapter) => {
        if (adapter !== OrvaneBluetoothState.on && this.isTransferring) this.abort();
      }),
    );
  }

  /** Legacy components keep their own way back: they are updated before they are stored. */
  #begun(): void {
    const { device, firmwareFileName, promisedVersion, bikeId } = this.#job;
    if (device.isLegacy) return;
    this.#begunHere = true;
    void this.#unfinished.begin({
      identifier: device.identifier.id,
      kind: device.type,
      firmwareFileName,
      version: promisedVersion,
      bikeId,
    });
  }

  #confirm(
    device: OrvaneDevice,
    connectionStatus: BleConnectionStatusBloc,
    nextStep: () => void,
  ): void {
    this.#confirmation?.unsubscribe();
    this.#confirmation = installedVersion(connectionStatus, device).subscribe((version) => {
      if (version?.equals(this.#job.promisedVersion) === true) {
        nextStep();
        return;
      }
      // Found again in update mode on "Try again", where such a component is left.
      this.installation.add(
        new FirmwareInstallationFailedEvent(
          device.identifier,
          NOT_CONFIRMED_CODE,
          `The component reports ${version ?? "nothing"}, not ${this.#job.promisedVersion}`,
          true,
        ),
      );
    });
  }

  /** The first showing of the step asks for the image; later ones do not. */
  start(): void {
    if (this.#requested) return;
    this.#requested = true;
    this.retryDownload();
  }

  retryDownload(): void {
    this.download.add(
      new DownloadVersionEvent(
        this.#job.firmwareFileName,
        this.#job.packageType,
        firmwareFamilyOf(this.device.type),
      ),
    );
  }

  /**
   * Installs the package already held in the download's state, so trying again costs no second
   * download. Without a finished download it does nothing.
   */
  tryAgain(searchForDevice: boolean): void {
    const downloaded = this.download.state;
    if (!(downloaded instanceof FirmwareDownloadedState)) return;
    this.installation.add(
      new FirmwareStartInstallationEvent(this.device, downloaded.firmwarePackage, searchForDevice),
    );
  }

  /**
   * Whether the component is being written, looked for, or awaited with its new firmware:
   * leaving now leaves it mid-update.
   */
  get isTransferring(): boolean {
    const state = this.installation.state;
    return (
      this.#confirmation?.closed === false ||
      state instanceof FirmwareInstallationInitiatedState ||
      state instanceof FirmwareFakeInstallationStartedState ||
      state instanceof ProgressChangedFirmwareInstallationDfuState ||
      state instanceof ProgressInterruptedFirmwareInstallationDfuState
    );
  }

  /**
   * Queues the abort and returns at once; the outcome shows up later as a state of the
   * installation bloc.
   */
  abort(): void {
    this.installation.add(new FirmwareAbortInstallationEvent());
  }

  /**
   * Left mid-transfer, the component may wait in its update mode: the record stays for it. So it
   * does when this session never began a transfer: a resumed update's record is not its own yet.
   */
  async close(): Promise<void> {
    if (this.#begunHere && !this.isTransferring) {
      void this.#unfinished.end(this.device.identifier.id);
    }
    this.#confirmation?.unsubscribe();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    await Promise.all([this.installation.close(), this.download.close()]);
  }
}
