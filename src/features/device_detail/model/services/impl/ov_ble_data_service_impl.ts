import { concatMap, EMPTY, from, interval, map, type Observable } from "rxjs";
import { CharacteristicNotFoundException } from "@/core/model/exceptions/ble_exceptions";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceConnectionStatus } from "@/core/model/orvane_device_connection_status";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import {
  OrvaneDevicePropertyBoolStatus,
  OrvaneDevicePropertyBoolUnknownStatus,
} from "@/core/model/orvane_device_property_bool_status";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import type { OrvaneGuid } from "@/core/model/orvane_guid";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { OrvaneDeviceCustomizableProperty } from "@/core/model/services/orvane_device_customizable_property";
import { debugPrint, developerLog } from "@/core/util/logger";
import { pairedAddressText } from "./paired_address";

const g = (member: OVBleUUID) => member.maskedValue;
const DEVICE_INFO = g(OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO);
const BATTERY = g(OVBleUUID.SERVICE_MODULE_A_BATTERY);
const HANDLEBAR_INFO = g(OVBleUUID.SERVICE_HANDLEBAR_INFO);
const CONFIGURATION = g(OVBleUUID.SERVICE_CONFIGURATION);
const POLL_MS = 3000;

const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

export class OvBleDataServiceImpl implements BleDataService {
  async getHardwareVersion(device: OrvaneBluetoothDevice): Promise<OrvaneDeviceHardwareVersion> {
    if (!(await device.hasRequiredService(DEVICE_INFO)))
      return new OrvaneDeviceHardwareVersion("0");
    const bytes = await device.readCharacteristic(DEVICE_INFO, g(OVBleUUID.CHAR_HARDWARE_VERSION));
    return new OrvaneDeviceHardwareVersion(text(bytes));
  }

  getSoftwareVersion(device: OrvaneBluetoothDevice): Promise<OrvaneDeviceSoftwareVersion> {
    return softwareVersion(device, DEVICE_INFO, g(OVBleUUID.CHAR_SOFTWARE_VERSION));
  }

  getDeviceBatteryLevel(device: OrvaneBluetoothDevice): Promise<OrvaneDeviceBatteryLevel> {
    return batteryLevel(device, BATTERY, g(OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL));
  }

  getDeviceBatteryLevelAsStream(device: OrvaneBluetoothDevice) {
    return intStream(device, BATTERY, g(OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL), toBattery);
  }

  getPairedDeviceSoftwareVersion(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDeviceSoftwareVersion> {
    return softwareVersion(device, HANDLEBAR_INFO, g(OVBleUUID.CHAR_HANDLEBAR_SW_INFO));
  }

  getPairedDeviceBatteryLevel(device: OrvaneBluetoothDevice): Promise<OrvaneDeviceBatteryLevel> {
    return batteryLevel(device, HANDLEBAR_INFO, g(OVBleUUID.CHAR_HANDLEBAR_BATTERY_LEVEL));
  }

  getPairedDeviceBatteryLevelAsStream(device: OrvaneBluetoothDevice) {
    return intStream(device, HANDLEBAR_INFO, g(OVBleUUID.CHAR_HANDLEBAR_BATTERY_LEVEL), toBattery);
  }

  async getPairedDeviceConnectionStatus(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDeviceConnectionStatus> {
    if (!(await device.hasRequiredService(HANDLEBAR_INFO))) {
      throw new CharacteristicNotFoundException(`Service ${HANDLEBAR_INFO} not found`);
    }
    const flags = await device.readCharacteristicAsInt(
      HANDLEBAR_INFO,
      g(OVBleUUID.CHAR_HANDLEBAR_STATUS_FLAGS),
    );
    return new OrvaneDeviceConnectionStatus(flags);
  }

  getPairedDeviceConnectionStatusAsStream(device: OrvaneBluetoothDevice) {
    return intStream(
      device,
      HANDLEBAR_INFO,
      g(OVBleUUID.CHAR_HANDLEBAR_STATUS_FLAGS),
      (value) => new OrvaneDeviceConnectionStatus(value),
    );
  }

  async getPairedDeviceIdentifier(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDeviceIdentifier | undefined> {
    try {
      if (!(await device.hasRequiredService(HANDLEBAR_INFO))) return undefined;
      return toIdentifier(
        await device.readCharacteristic(HANDLEBAR_INFO, g(OVBleUUID.CHAR_HANDLEBAR_DEVICE_ADDRESS)),
      );
    } catch (error) {
      developerLog(String(error), { name: "OvBleDataServiceImpl", error });
      return undefined;
    }
  }

  /**
   * Follows the paired shifter's address; a thru-axle that cannot notify is polled every three
   * seconds instead. A failed poll is logged and polling goes on (a stream that errs would end).
   */
  async getPairedIdentifierAsStream(
    device: OrvaneBluetoothDevice,
  ): Promise<Observable<OrvaneDeviceIdentifier> | undefined> {
    if (!(await device.hasRequiredService(HANDLEBAR_INFO))) return undefined;
    const address = g(OVBleUUID.CHAR_HANDLEBAR_DEVICE_ADDRESS);
    const notifying = await device.setCharacteristicNotifyValue(HANDLEBAR_INFO, address, true);
    debugPrint(`getPairedIdentifierAsStream response: ${notifying}`);
    const values = notifying
      ? await device.streamCharacteristic(HANDLEBAR_INFO, address, { lastKnownValue: true })
      : interval(POLL_MS).pipe(
          concatMap(() =>
            from(
              device.readCharacteristic(HANDLEBAR_INFO, address).catch((error: unknown) => {
                developerLog(String(error), { name: "OvBleDataServiceImpl", error });
                return undefined;
              }),
            ),
          ),
          concatMap((bytes) => (bytes === undefined ? EMPTY : [bytes])),
        );
    return values.pipe(map(toIdentifier));
  }

  getDualShiftButtonStatus(device: OrvaneBluetoothDevice): Promise<OrvaneDevicePropertyBoolStatus> {
    return setting(device, OrvaneDeviceCustomizableProperty.dualShiftButton);
  }

  getDualShiftToggleGear(device: OrvaneBluetoothDevice): Promise<OrvaneDevicePropertyBoolStatus> {
    return setting(device, OrvaneDeviceCustomizableProperty.dualShiftToggleGear);
  }

  getDualShiftReverseUpAndDown(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDevicePropertyBoolStatus> {
    return setting(device, OrvaneDeviceCustomizableProperty.dualShiftReverseUpAndDown);
  }

  /** The three share one service, so the answer is all three, in member order, or none. */
  async getCustomizableProperties(
    device: OrvaneBluetoothDevice,
  ): Promise<OrvaneDeviceCustomizableProperty[]> {
    const checks = await Promise.all(
      OrvaneDeviceCustomizableProperty.values.map(async (property) => {
        debugPrint(`customizable properties service check : ${property.service}`);
        return (await device.hasRequiredService(property.service.maskedValue))
          ? property
          : undefined;
      }),
    );
    debugPrint(`customizable properties ${checks.map(String).join(", ")}`);
    return checks.filter((property) => property !== undefined);
  }

  verifyDFlyCharacteristicAvailability(device: OrvaneBluetoothDevice): Promise<boolean> {
    return device.hasRequiredCharacteristic(
      g(OVBleUUID.SERVICE_KORVO_HUB_CONTROL),
      g(OVBleUUID.CHAR_DFLY_CONNECT),
    );
  }

  async getBlinkyButtonState(device: OrvaneBluetoothDevice): Promise<void> {
    const service = g(OVBleUUID.SERVICE_NORDIC_LED_BUTTON);
    if (!(await device.hasRequiredService(service))) return;
    const state = await device.readCharacteristicAsInt(service, g(OVBleUUID.BLINKY_BUTTON_STATE));
    debugPrint(`blinky button state ${state}`);
  }
}

const toBattery = (value: number) => new OrvaneDeviceBatteryLevel(value);

function toIdentifier(bytes: Uint8Array): OrvaneDeviceIdentifier {
  const address = pairedAddressText(bytes);
  debugPrint(`PairedDeviceAddress : ${address}`);
  return new OrvaneDeviceIdentifier(address);
}

async function softwareVersion(
  device: OrvaneBluetoothDevice,
  service: OrvaneGuid,
  characteristic: OrvaneGuid,
) {
  if (!(await device.hasRequiredService(service))) return new OrvaneDeviceSoftwareVersion();
  const version = text(await device.readCharacteristic(service, characteristic));
  debugPrint(`software version ${version}`);
  return new OrvaneDeviceSoftwareVersion(version);
}

async function batteryLevel(
  device: OrvaneBluetoothDevice,
  service: OrvaneGuid,
  characteristic: OrvaneGuid,
) {
  if (!(await device.hasRequiredService(service))) return new OrvaneDeviceBatteryLevel(0);
  const level = await device.readCharacteristicAsInt(service, characteristic);
  debugPrint(`battery level ${level}`);
  return new OrvaneDeviceBatteryLevel(level);
}

/** Notifications on, then the last known value and every new one; without notify, nothing. */
async function intStream<T>(
  device: OrvaneBluetoothDevice,
  service: OrvaneGuid,
  characteristic: OrvaneGuid,
  wrap: (value: number) => T,
): Promise<Observable<T> | undefined> {
  if (!(await device.hasRequiredService(service))) return undefined;
  if (!(await device.setCharacteristicNotifyValue(service, characteristic, true))) return EMPTY;
  return (await device.streamCharacteristicAsInt(service, characteristic)).pipe(map(wrap));
}

async function setting(
  device: OrvaneBluetoothDevice,
  property: OrvaneDeviceCustomizableProperty,
): Promise<OrvaneDevicePropertyBoolStatus> {
  if (!(await device.hasRequiredService(CONFIGURATION)))
    return new OrvaneDevicePropertyBoolUnknownStatus();
  const value = await device.readCharacteristicAsInt(
    CONFIGURATION,
    property.characteristic.maskedValue,
  );
  return new OrvaneDevicePropertyBoolStatus(value !== 0);
}
