import { Equatable } from "@/core/util/equatable";

export abstract class UserMigrationEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class CheckIfNeedsMigrationEvent extends UserMigrationEvent {}

export class MigrateUserEvent extends UserMigrationEvent {
  constructor(readonly newUserId: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.newUserId];
  }
}

export class UserAlreadyMigratedEvent extends UserMigrationEvent {}

/** A rider signed in to this app's account with no migration pending. */
export class AccountSignedInEvent extends UserMigrationEvent {}
