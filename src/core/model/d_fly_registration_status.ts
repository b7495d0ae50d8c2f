import { EnumMember } from "@/core/util/enum_member";

/** The outcome of pairing a Di2 shifter with a thru-axle, as stored at the backend and locally. */
export class DFlyRegistrationStatus extends EnumMember {
  static readonly none = new DFlyRegistrationStatus("none");
  static readonly initial = new DFlyRegistrationStatus("initial");
  static readonly success = new DFlyRegistrationStatus("success");
  static readonly app_failure = new DFlyRegistrationStatus("app_failure");

  static readonly values: readonly DFlyRegistrationStatus[] = [
    DFlyRegistrationStatus.none,
    DFlyRegistrationStatus.initial,
    DFlyRegistrationStatus.success,
    DFlyRegistrationStatus.app_failure,
  ];

  private constructor(readonly status: string) {
    super("DFlyRegistrationStatus", status);
  }

  /** Exact match; anything else, or nothing, is `none`. */
  static fromValue(text: string | null | undefined): DFlyRegistrationStatus {
    return (
      DFlyRegistrationStatus.values.find((member) => member.status === text) ??
      DFlyRegistrationStatus.none
    );
  }
}
