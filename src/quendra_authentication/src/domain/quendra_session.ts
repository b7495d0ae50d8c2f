import type { Session } from "@supabase/supabase-js";
import { Equatable } from "@/core/util/equatable";

/** The backend session: tokens, expiry and the signed-in user. */
export class QuendraSession extends Equatable {
  constructor(readonly session: Session) {
    super();
  }

  /** The owner key of the rider's locally stored bikes and devices. */
  get userId(): string {
    return this.session.user.id;
  }

  protected get props(): readonly unknown[] {
    return [this.session];
  }
}
