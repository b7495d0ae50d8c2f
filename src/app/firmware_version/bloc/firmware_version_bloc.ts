import type { FirmwarePackageStore } from "@/app/firmware_version/model/firmware_package_store";
import { Bloc, restartable } from "@/core/bloc";
import { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import type { FirmwareVersionManager } from "@/core/model/services/api/firmware_version_manager";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";
import { ConsoleLogger } from "@/core/util/logger";
import {
  FetchLatestVersionsEvent,
  type FirmwareVersionEvent,
  GetVersionsEvent,
} from "./firmware_version_event";
import {
  FirmwareVersionErrorState,
  FirmwareVersionFetchedState,
  FirmwareVersionInitialState,
  FirmwareVersionNoInternetState,
  type FirmwareVersionState,
} from "./firmware_version_state";

const { RINGSHIFTER, RINGSHIFTER_ISS, HANDLEBAR, THRU_AXLE } = FirmwarePackageDeviceType;

/**
 * The firmware catalogue, held app-wide; fetched again on sign-in and on internet changes. Each
 * fetched catalogue is kept; without internet the kept one stands in, so that a package kept
 * with it can still be installed.
 */
export class FirmwareVersionBloc extends Bloc<FirmwareVersionEvent, FirmwareVersionState> {
  readonly #logger = new ConsoleLogger("FirmwareVersionBloc");

  constructor(
    private readonly internet: OrvaneInternetChecker,
    private readonly versions: FirmwareVersionManager,
    private readonly kept?: FirmwarePackageStore,
  ) {
    super(new FirmwareVersionInitialState());
    this.on(GetVersionsEvent, (_e, emit) => emit(this.state));
    // The newest fetch wins: a slow one that fails late must not undo what a newer one found.
    this.on(
      FetchLatestVersionsEvent,
      async (_e, emit) => {
        try {
          if (!(await this.internet.hasConnection())) {
            const kept = await this.kept?.keptCatalogue().catch(() => undefined);
            emit(kept?.catalogue ?? new FirmwareVersionNoInternetState());
            return;
          }
          // One after the other, in this order.
          const ringshifter = await this.versions.getLatestVersion(RINGSHIFTER);
          const ringshifterIss = await this.versions.getLatestVersion(RINGSHIFTER_ISS);
          const handlebar = await this.versions.getLatestVersion(HANDLEBAR);
          const thruAxle = await this.versions.getLatestVersion(THRU_AXLE);
          const legacyHandlebar = await this.versions.getLatestVersion(HANDLEBAR, {
            isLegacy: true,
          });
          const legacyThruAxle = await this.versions.getLatestVersion(THRU_AXLE, {
            isLegacy: true,
          });
          const catalogue = new FirmwareVersionFetchedState(
            ringshifter,
            ringshifterIss,
            handlebar,
            thruAxle,
            legacyHandlebar,
            legacyThruAxle,
          );
          emit(catalogue);
          // A newer fetch took over: its catalogue is the one to keep.
          if (emit.isDone) return;
          await this.kept
            ?.keepCatalogue(catalogue)
            .catch((error) => this.#logger.error(`The catalogue was not kept: ${String(error)}`));
        } catch (error) {
          this.#logger.error(
            `Fetching the latest firmware versions failed: ${String(error)}`,
            error,
          );
          emit(new FirmwareVersionErrorState());
        }
      },
      restartable(),
    );
  }
}
