import { Equatable } from "@/core/util/equatable";

export abstract class AccountDetailState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class AccountDetailInitial extends AccountDetailState {
  constructor(readonly email: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class AccountDeleteInitiated extends AccountDetailState {}
export class AccountDeleted extends AccountDetailState {}
