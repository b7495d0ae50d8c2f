import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { buttonlessDfuService } from "./buttonless_application";
import { type PairedShifter, simulatedOrvaneComponent } from "./orvane_components";
import { SecureDfuBootloader } from "./secure_dfu_bootloader";
import { applicationVersion, SEEDED_SOFT_DEVICE } from "./seeded_firmware";
import type { SimulatedBleCentral } from "./simulated_ble_central";
import type { SimulatedComponent } from "./simulated_component";

/** The outdated ring shifter of the components mode, paired with the outdated thru-axle. */
const DEV_RING_SHIFTER = "C2:C6:DA:AD:B3:D4";
const DEV_RING_SHIFTER_BOOTLOADER = "C2:C6:DA:AD:B3:D5";
/** The seeded catalogue's ring shifter version, which the shifter reports once updated. */
const SEEDED_RING_SHIFTER_VERSION = "4.1.0";
const OUTDATED_VERSION = "4.0.924";
/** The bootloader takes the local backend's seeded ring shifter package (seeded_firmware.ts). */
const DEV_RING_SHIFTER_IDENTITY = {
  hwVersion: 0x14001000,
  softDevice: SEEDED_SOFT_DEVICE,
  appVersion: applicationVersion(OUTDATED_VERSION),
};
const PACKET_PACE_MS = 15;

const uuid = (member: OVBleUUID) => member.maskedValue.str128;
const text = (value: string) => new TextEncoder().encode(value);

/**
 * What the thru-axle reports of the ring shifter paired with it: its address (least significant
 * byte first), battery, version and the flag that it is connected.
 */
export const devRingShifterAsPaired: PairedShifter = {
  address: Uint8Array.from(DEV_RING_SHIFTER.split(":").reverse(), (byte) =>
    Number.parseInt(byte, 16),
  ),
  battery: 60,
  softwareVersion: OUTDATED_VERSION,
  statusFlags: 0b001,
};

export interface DevRingShifter {
  readonly ringShifter: SimulatedComponent;
  readonly ringShifterBootloader: SecureDfuBootloader;
}

/**
 * Adds the ring shifter (hardware 14001000, buttonless Secure DFU) and its bootloader, which
 * takes the seeded package and restarts it at the catalogue's version; the thru-axle it is
 * paired with reports the new version too.
 */
export function addDevRingShifter(
  central: SimulatedBleCentral,
  linkKey: Uint8Array,
  thruAxle: SimulatedComponent,
): DevRingShifter {
  const bootloader = new SecureDfuBootloader(DEV_RING_SHIFTER_BOOTLOADER, {
    identity: DEV_RING_SHIFTER_IDENTITY,
  });
  const ringShifter = central.add(
    simulatedOrvaneComponent({
      id: DEV_RING_SHIFTER,
      // Ring shifters advertise as handlebar units; their hardware version tells them apart.
      advertisedName: "OV Handlebar",
      hardwareVersion: "14001000",
      ledButton: true,
      softwareVersion: OUTDATED_VERSION,
      battery: devRingShifterAsPaired.battery,
      linkKey,
      extraServices: [buttonlessDfuService(central, bootloader.component)],
    }),
  );
  bootloader.component.faults.writeDelayMs = PACKET_PACE_MS;
  bootloader.onActivated = () => {
    bootloader.component.faults.hidden = true;
    const version = text(SEEDED_RING_SHIFTER_VERSION);
    ringShifter.setValue(
      uuid(OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO),
      uuid(OVBleUUID.CHAR_SOFTWARE_VERSION),
      version,
    );
    thruAxle.setValue(
      uuid(OVBleUUID.SERVICE_HANDLEBAR_INFO),
      uuid(OVBleUUID.CHAR_HANDLEBAR_SW_INFO),
      version,
    );
    ringShifter.faults.hidden = false;
  };
  return { ringShifter, ringShifterBootloader: bootloader };
}
