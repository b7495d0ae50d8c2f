import { Equatable } from "@/core/util/equatable";

export abstract class UserMigrationState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class NoMigrationNeeded extends UserMigrationState {}

/** A migration is needed, but not possible offline; the rider goes on under the legacy id. */
export class NoInternetForMigration extends NoMigrationNeeded {}

export class UserNeedsMigration extends UserMigrationState {
  /** Absent when no legacy token is stored. */
  constructor(readonly email?: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class UserMigrationWaitingForLogin extends UserMigrationState {}

export class MigratingUser extends UserMigrationState {}

export class UserMigrationFinished extends UserMigrationState {
  constructor(readonly newUserId: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.newUserId];
  }
}
