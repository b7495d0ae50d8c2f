import { Cubit } from "@/core/bloc";

/** `false` when free, else the identifier of the button holding the lock. */
export type OrvaneButtonLock = false | true | string | { equals(other: unknown): boolean };

/** One lock shared by the buttons of a screen: while held, none of them can be pressed. */
export class OrvaneButtonCubit extends Cubit<OrvaneButtonLock> {
  constructor() {
    super(false);
  }

  lock(identifier: Exclude<OrvaneButtonLock, false>): void {
    this.emit(identifier);
  }

  unlock(): void {
    this.emit(false);
  }
}
