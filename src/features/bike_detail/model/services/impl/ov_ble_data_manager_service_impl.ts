import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import type { BleDataManagerService } from "@/core/model/services/api/ble_data_manager_service";

const CONFIGURATION = OVBleUUID.SERVICE_CONFIGURATION.maskedValue;

export class OvBleDataManagerServiceImpl implements BleDataManagerService {
  setDualShiftButtonValue(device: OrvaneBluetoothDevice, value: boolean): Promise<void> {
    return write(device, OVBleUUID.CHAR_DUAL_SHIFT_BUTTONS_CONNECTED, value);
  }

  setDualShiftToggleModeValue(device: OrvaneBluetoothDevice, value: boolean): Promise<void> {
    return write(device, OVBleUUID.CHAR_SHIFT_TOGGLES_GEARS, value);
  }

  setDualShiftReverseUpAndDownValue(device: OrvaneBluetoothDevice, value: boolean): Promise<void> {
    return write(device, OVBleUUID.CHAR_SWAP_BUTTONS, value);
  }
}

async function write(device: OrvaneBluetoothDevice, characteristic: OVBleUUID, value: boolean) {
  if (!(await device.hasRequiredService(CONFIGURATION))) return;
  await device.writeBooleanCharacteristic(CONFIGURATION, characteristic.maskedValue, value);
}
