import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { buttonlessDfuService } from "./buttonless_application";
import { devBootloader, restartsUpdated } from "./dev_bootloader";
import { type KeptStorage, keptBootloader } from "./kept_bootloader";
import { type PairedShifter, simulatedOrvaneComponent } from "./orvane_components";
import type { SecureDfuBootloader } from "./secure_dfu_bootloader";
import type { SimulatedBleCentral } from "./simulated_ble_central";
import type { SimulatedComponent } from "./simulated_component";

/** The outdated ring shifter of the components mode, paired with the outdated thru-axle. */
const DEV_RING_SHIFTER = "C2:C6:DA:AD:B3:D4";
const DEV_RING_SHIFTER_BOOTLOADER = "C2:C6:DA:AD:B3:D5";
/** The seeded catalogue's ring shifter version, which the shifter reports once updated. */
const SEEDED_RING_SHIFTER_VERSION = "4.1.0";
const OUTDATED_VERSION = "4.0.924";

const uuid = (member: OVBleUUID) => member.maskedValue.str128;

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
  storage: KeptStorage | undefined,
): DevRingShifter {
  const bootloader = devBootloader(DEV_RING_SHIFTER_BOOTLOADER, 0x14001000, OUTDATED_VERSION);
  const kept = keptBootloader(bootloader, storage);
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
      extraServices: [buttonlessDfuService(central, bootloader.component, kept.entered)],
    }),
  );
  kept.resume(central, ringShifter);
  restartsUpdated(bootloader, ringShifter, SEEDED_RING_SHIFTER_VERSION, (version) =>
    thruAxle.setValue(
      uuid(OVBleUUID.SERVICE_HANDLEBAR_INFO),
      uuid(OVBleUUID.CHAR_HANDLEBAR_SW_INFO),
      version,
    ),
  );
  return { ringShifter, ringShifterBootloader: bootloader };
}
