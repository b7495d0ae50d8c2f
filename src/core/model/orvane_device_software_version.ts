import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import { Equatable } from "@/core/util/equatable";

const UNKNOWN = "unknown";
const VALID = /^(\d+\.)?(\d+\.)?(\d+)$/;

/** Latest firmware as the catalogue names it; only its version is compared. */
export interface FirmwareVersionSource {
  readonly version: OrvaneDeviceSoftwareVersion;
}

/** A component's software version text; "unknown" when it was not read. */
export class OrvaneDeviceSoftwareVersion extends Equatable {
  constructor(readonly value: string = UNKNOWN) {
    super();
  }

  get isUnknown(): boolean {
    return this.value === UNKNOWN;
  }

  /** One to three dot-separated decimal numbers. */
  get isValid(): boolean {
    return VALID.test(this.value);
  }

  /** Major, minor and patch; missing parts count 0. Undefined when the text is not valid. */
  #parts(): readonly [number, number, number] | undefined {
    if (!this.isValid) return undefined;
    const [major = 0, minor = 0, patch = 0] = this.value.split(".").map(Number);
    return [major, minor, patch];
  }

  firmwareVersionStatus(latest: FirmwareVersionSource | undefined): DeviceFirmwareStatusEnum {
    if (this.isUnknown || latest === undefined) return DeviceFirmwareStatusEnum.UNKNOWN;
    const mine = this.#parts();
    if (mine === undefined || this.value === latest.version.value) {
      return DeviceFirmwareStatusEnum.UP_TO_DATE;
    }
    // An invalid catalogue version ranks below every valid one.
    const order = compareParts(mine, latest.version.#parts());
    if (order > 0) return DeviceFirmwareStatusEnum.UP_TO_DATE;
    if (order < 0) return DeviceFirmwareStatusEnum.OUTDATED;
    return DeviceFirmwareStatusEnum.UNKNOWN;
  }

  protected get props(): readonly unknown[] {
    return [this.value];
  }

  override toString(): string {
    return this.value;
  }
}

/** Part by part, so that a minor of 100 or more never reaches into the major. */
function compareParts(
  mine: readonly [number, number, number],
  latest: readonly [number, number, number] | undefined,
): number {
  if (latest === undefined) return 1;
  for (let i = 0; i < 3; i++) {
    const difference = (mine[i] ?? 0) - (latest[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
