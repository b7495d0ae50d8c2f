import type { User } from "@supabase/supabase-js";
import { Equatable } from "@/core/util/equatable";

/** The backend's user record: id, address and metadata. */
export class QuendraUser extends Equatable {
  constructor(readonly user: User) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.user];
  }
}
