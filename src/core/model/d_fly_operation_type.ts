import { EnumMember } from "@/core/util/enum_member";

/** The operations of the thru-axle's D-FLY characteristic, by their one-byte code. */
export class DFlyOperationType extends EnumMember {
  static readonly GET_AUTH_CHALLENGE = new DFlyOperationType("GET_AUTH_CHALLENGE", 0x01);
  static readonly SET_AUTH_RESPONSE = new DFlyOperationType("SET_AUTH_RESPONSE", 0x02);
  static readonly DFLY_PAIRING = new DFlyOperationType("DFLY_PAIRING", 0x10);
  static readonly DFLY_STOP_PAIRING = new DFlyOperationType("DFLY_STOP_PAIRING", 0x11);
  static readonly UNKNOWN = new DFlyOperationType("UNKNOWN", -1);

  static readonly values: readonly DFlyOperationType[] = [
    DFlyOperationType.GET_AUTH_CHALLENGE,
    DFlyOperationType.SET_AUTH_RESPONSE,
    DFlyOperationType.DFLY_PAIRING,
    DFlyOperationType.DFLY_STOP_PAIRING,
    DFlyOperationType.UNKNOWN,
  ];

  private constructor(
    name: string,
    readonly value: number,
  ) {
    super("DFlyOperationType", name);
  }

  static fromValue(value: number | undefined): DFlyOperationType {
    return (
      DFlyOperationType.values.find((member) => member.value === value) ?? DFlyOperationType.UNKNOWN
    );
  }
}
