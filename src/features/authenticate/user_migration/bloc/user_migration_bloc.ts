import { Bloc } from "@/core/bloc";
import type { AppInformationRepository } from "@/core/model/repository/api/app_information_repository";
import type { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import type { SupabaseRepository } from "@/core/model/repository/api/supabase_repository";
import type { OrvaneAuthenticationConnector } from "@/core/model/services/api/orvane_authentication_connector";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";
import { ConsoleLogger } from "@/core/util/logger";
import {
  AccountSignedInEvent,
  CheckIfNeedsMigrationEvent,
  MigrateUserEvent,
  UserAlreadyMigratedEvent,
  type UserMigrationEvent,
} from "./user_migration_event";
import {
  MigratingUser,
  NoInternetForMigration,
  NoMigrationNeeded,
  UserMigrationFinished,
  type UserMigrationState,
  UserMigrationWaitingForLogin,
  UserNeedsMigration,
} from "./user_migration_state";

/** Carries a legacy rider's local bikes and devices over to the new account, once per installation. */
export class UserMigrationBloc extends Bloc<UserMigrationEvent, UserMigrationState> {
  readonly #logger = new ConsoleLogger("UserMigrationBloc");

  constructor(
    private readonly connector: OrvaneAuthenticationConnector,
    private readonly bikes: BikesRepository,
    private readonly devices: DevicesRepository,
    private readonly appInformation: AppInformationRepository,
    private readonly backend: SupabaseRepository,
    private readonly internet: OrvaneInternetChecker,
  ) {
    super(new NoMigrationNeeded());
    this.on(CheckIfNeedsMigrationEvent, async (_event, emit) => {
      if (await this.#needsMigration()) {
        if (!(await this.internet.hasConnection())) {
          emit(new NoInternetForMigration());
          return;
        }
        const wasLoggedIn = await this.connector.wasLoggedIn();
        this.#logger.debug(`User was previously logged in? ${wasLoggedIn}`);
        emit(new UserNeedsMigration(wasLoggedIn ? await this.connector.email() : undefined));
        return;
      }
      // A fresh installation is never asked again.
      if (!(await this.appInformation.getAppInformation()).hasDoneV3Migration) {
        await this.appInformation.markAsMigrated();
      }
      emit(new NoMigrationNeeded());
    });
    this.on(MigrateUserEvent, async ({ newUserId }, emit) => {
      emit(new MigratingUser());
      const legacyId = await this.backend.getAzureUserId(newUserId).catch((error: unknown) => {
        this.#logger.error(`Error getting azure user id for ${newUserId}`, error);
        return undefined;
      });
      if (legacyId !== undefined) await this.#move(legacyId, newUserId);
      await this.appInformation.markAsMigrated();
      emit(new UserMigrationFinished(newUserId));
    });
    // The local data is now this account's: nothing of the earlier app is left to carry over,
    // and a sign-out or an account deletion, whose data is still being cleared, must not ask.
    this.on(AccountSignedInEvent, async () => {
      if (!(this.state instanceof NoMigrationNeeded)) return;
      if (!(await this.appInformation.getAppInformation()).hasDoneV3Migration) {
        await this.appInformation.markAsMigrated();
      }
    });
    this.on(UserAlreadyMigratedEvent, (_event, emit) => {
      emit(new UserMigrationWaitingForLogin());
    });
  }

  async #needsMigration(): Promise<boolean> {
    const hasLocalData = (await this.bikes.containsData()) || (await this.devices.containsData());
    const alreadyDone = (await this.appInformation.getAppInformation()).hasDoneV3Migration;
    const wasLoggedIn = await this.connector.wasLoggedIn();
    const needsMigration = (hasLocalData || wasLoggedIn) && !alreadyDone;
    this.#logger.debug(
      `Migration information hasLocalData: ${hasLocalData}, wasLoggedIn: ${wasLoggedIn}, alreadyDoneV3Migration: ${alreadyDone}, needsMigration: ${needsMigration}`,
    );
    return needsMigration;
  }

  /** Every migration must finish, so a failed move is logged and the rest goes on. */
  async #move(legacyId: string, newUserId: string): Promise<void> {
    const moveBikes = async () => {
      const bikes = await this.bikes.getUserBikes(legacyId);
      await Promise.all(bikes.map((bike) => this.bikes.copyBike(newUserId, bike.id)));
    };
    const results = await Promise.allSettled([
      moveBikes(),
      this.devices.copyDevices(legacyId, newUserId),
    ]);
    for (const result of results) {
      if (result.status === "rejected") {
        this.#logger.error(`Moving local data to ${newUserId} failed`, result.reason);
      }
    }
  }
}
