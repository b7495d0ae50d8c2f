import { bluetoothDeviceToJson } from "@/core/extension/bluetooth_device_json";
import { VirtualBluetoothDevice } from "@/core/model/virtual_bluetooth_device";
import { Equatable } from "@/core/util/equatable";
import type { JsonObject } from "@/core/util/json_fields";
import { DeviceType } from "./device_type";
import type { OrvaneBluetoothDevice } from "./orvane_bluetooth_device";
import { OrvaneDeviceHardwareVersion } from "./orvane_device_hardware_version";
import type { OrvaneDeviceIdentifier } from "./orvane_device_identifier";

/** Ring shifters advertise as handlebar units; these hardware versions tell them apart. */
const RINGSHIFTER_HARDWARE_VERSIONS = [
  new OrvaneDeviceHardwareVersion("14001000"),
  new OrvaneDeviceHardwareVersion("14001001"),
];

/** A component as the rest of the system passes it around. */
export abstract class OrvaneDevice extends Equatable {
  constructor(
    /** The name the kind is decided from. */
    readonly typeIdentifier: string,
    readonly name: string,
    readonly identifier: OrvaneDeviceIdentifier,
    readonly bluetoothDevice: OrvaneBluetoothDevice,
  ) {
    super();
  }

  get isVirtual(): boolean {
    return this.bluetoothDevice instanceof VirtualBluetoothDevice;
  }

  get hardwareVersion(): OrvaneDeviceHardwareVersion {
    return this.bluetoothDevice.manufacturerData.hardwareVersion;
  }

  /** The hardware version first (real devices only), then the first advertised name contained. */
  get type(): DeviceType {
    if (
      !this.isVirtual &&
      RINGSHIFTER_HARDWARE_VERSIONS.some((v) => v.equals(this.hardwareVersion))
    ) {
      return DeviceType.RINGSHIFTER;
    }
    return (
      DeviceType.values.find((kind) => this.typeIdentifier.includes(kind.advertisedName)) ??
      DeviceType.UNKNOWN
    );
  }

  get isLegacy(): boolean {
    return this.type === DeviceType.HANDLEBAR_LEGACY || this.type === DeviceType.THRUAXLE_LEGACY;
  }

  /** Whether the device is of the kind the rider is adding; a legacy one counts as its kind. */
  matchesType(chosen: DeviceType): boolean {
    const kind = this.type;
    if (chosen === DeviceType.HANDLEBAR) {
      return kind === DeviceType.HANDLEBAR || kind === DeviceType.HANDLEBAR_LEGACY;
    }
    if (chosen === DeviceType.THRUAXLE) {
      return kind === DeviceType.THRUAXLE || kind === DeviceType.THRUAXLE_LEGACY;
    }
    return kind.deviceName === chosen.deviceName && kind.displayName === chosen.displayName;
  }

  protected get props(): readonly unknown[] {
    return [this.identifier, this.type, this.typeIdentifier];
  }

  toJson(): JsonObject {
    return {
      id: this.identifier.id,
      typeIdentifier: this.typeIdentifier,
      name: this.name,
      bluetoothDevice: bluetoothDeviceToJson(this.bluetoothDevice),
    };
  }
}
