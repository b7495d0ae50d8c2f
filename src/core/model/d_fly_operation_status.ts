import { EnumMember } from "@/core/util/enum_member";

export class DFlyOperationStatus extends EnumMember {
  static readonly INVALID = new DFlyOperationStatus("INVALID", 0);
  static readonly SUCCESS = new DFlyOperationStatus("SUCCESS", 1);
  static readonly NOT_SUPPORTED = new DFlyOperationStatus("NOT_SUPPORTED", 2);
  static readonly INVALID_PARAMETER = new DFlyOperationStatus("INVALID_PARAMETER", 3);
  static readonly OPERATION_FAILED = new DFlyOperationStatus("OPERATION_FAILED", 4);
  static readonly UNKNOWN = new DFlyOperationStatus("UNKNOWN", -1);

  static readonly values: readonly DFlyOperationStatus[] = [
    DFlyOperationStatus.INVALID,
    DFlyOperationStatus.SUCCESS,
    DFlyOperationStatus.NOT_SUPPORTED,
    DFlyOperationStatus.INVALID_PARAMETER,
    DFlyOperationStatus.OPERATION_FAILED,
    DFlyOperationStatus.UNKNOWN,
  ];

  private constructor(
    name: string,
    readonly value: number,
  ) {
    super("DFlyOperationStatus", name);
  }

  static fromValue(value: number | undefined): DFlyOperationStatus {
    return (
      DFlyOperationStatus.values.find((member) => member.value === value) ??
      DFlyOperationStatus.UNKNOWN
    );
  }
}
