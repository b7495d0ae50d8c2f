import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import type { BleAuthenticator } from "@/core/model/services/api/ble_authenticator";
import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import { developerLog } from "@/core/util/logger";

const SERVICE = OVBleUUID.SERVICE_AUTHENTICATION.maskedValue;

/**
 * Answers the component's challenge with its encryption under the link key. The outcome is not
 * read: a component that rejects the answer drops the link.
 */
export class OvBleAuthenticatorImpl implements BleAuthenticator {
  constructor(private readonly encrypter: BleEncrypter) {}

  async doAuthentication(device: OrvaneBluetoothDevice): Promise<void> {
    developerLog("authenticating", { name: "OvBleAuthenticatorImpl" });
    if (!(await device.hasRequiredService(SERVICE))) return;
    const challenge = await device.readCharacteristic(
      SERVICE,
      OVBleUUID.CHAR_AUTH_CHALLENGE.maskedValue,
    );
    await device.writeCharacteristic(
      SERVICE,
      OVBleUUID.CHAR_AUTH_RESPONSE.maskedValue,
      challenge,
      this.encrypter,
    );
  }
}
