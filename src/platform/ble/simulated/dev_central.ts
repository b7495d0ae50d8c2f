import { hexToBytes } from "@/core/util/hex";
// The local backend's D-FLY key (a local dev value), so that the exchange is enciphered for real.
import localDFlyKey from "../../../../supabase/storage/secrets/dfly_secret.txt?raw";
import { buttonlessDfuService } from "./buttonless_application";
import { devBootloader, restartsUpdated } from "./dev_bootloader";
import { addDevRingShifter, type DevRingShifter, devRingShifterAsPaired } from "./dev_ring_shifter";
import { type KeptStorage, keptBootloader } from "./kept_bootloader";
import { simulatedOrvaneComponent } from "./orvane_components";
import type { SecureDfuBootloader } from "./secure_dfu_bootloader";
import { SimulatedBleCentral } from "./simulated_ble_central";
import type { SimulatedComponent } from "./simulated_component";

/** The outdated thru-axle of the components mode; its bootloader advertises at the next address. */
const DEV_THRU_AXLE = "C3:C6:DA:AD:B3:D4";
const DEV_THRU_AXLE_BOOTLOADER = "C3:C6:DA:AD:B3:D5";
/** Up-to-date thru-axles with D-FLY: one holds the local backend's key, one another key. */
const DEV_DFLY_THRU_AXLE = "5F:B2:15:4F:DC:1D";
const DEV_DFLY_WRONG_KEY_THRU_AXLE = "5F:B2:15:4F:DC:1E";
/** The seeded catalogue's thru-axle version, which the component reports once updated. */
const SEEDED_THRU_AXLE_VERSION = "4.1.0";
const DEV_THRU_AXLE_VERSION = "4.0.924";

/** What the browser journeys reach of the components mode's simulated components. */
export interface DevComponents extends DevRingShifter {
  readonly central: SimulatedBleCentral;
  readonly thruAxle: SimulatedComponent;
  readonly bootloader: SecureDfuBootloader;
}

/** Set once the components mode built its central. */
export const devComponents: { current: DevComponents | undefined } = { current: undefined };
/** The dev central of either simulation depth, whose adapter the dev hooks switch. */
export const devSimulatedCentral: { current: SimulatedBleCentral | undefined } = {
  current: undefined,
};

/**
 * The dev central: empty for the service-level fakes, or, with the link key, the GATT-level
 * components the real services talk to: an outdated thru-axle whose Secure DFU bootloader takes
 * the seeded package and restarts it at the catalogue's version. A component in its bootloader
 * is there again after a reload (`storage`, the tab's session storage).
 */
export function devCentral(
  linkKey: Uint8Array | undefined,
  storage?: KeptStorage,
): SimulatedBleCentral {
  const central = new SimulatedBleCentral([], "on");
  devSimulatedCentral.current = central;
  if (linkKey === undefined) return central;
  const bootloader = devBootloader(DEV_THRU_AXLE_BOOTLOADER, 0x11002000, DEV_THRU_AXLE_VERSION);
  const kept = keptBootloader(bootloader, storage);
  const thruAxle = central.add(
    simulatedOrvaneComponent({
      id: DEV_THRU_AXLE,
      advertisedName: "OV Thru-axle",
      hardwareVersion: "11002000",
      settings: { dualShiftButton: false, toggleGears: false, swapButtons: false },
      softwareVersion: DEV_THRU_AXLE_VERSION,
      battery: 70,
      linkKey,
      paired: devRingShifterAsPaired,
      extraServices: [buttonlessDfuService(central, bootloader.component, kept.entered)],
    }),
  );
  kept.resume(central, thruAxle);
  const ringShifter = addDevRingShifter(central, linkKey, thruAxle, storage);
  restartsUpdated(bootloader, thruAxle, SEEDED_THRU_AXLE_VERSION);
  const dFlyKeys = [
    [DEV_DFLY_THRU_AXLE, hexToBytes(localDFlyKey.trim())],
    [DEV_DFLY_WRONG_KEY_THRU_AXLE, new Uint8Array(16)],
  ] as const;
  for (const [id, key] of dFlyKeys) {
    central.add(
      simulatedOrvaneComponent({
        id,
        advertisedName: "OV Thru-axle",
        hardwareVersion: "11002000",
        settings: { dualShiftButton: false, toggleGears: false, swapButtons: false },
        softwareVersion: SEEDED_THRU_AXLE_VERSION,
        battery: 70,
        linkKey,
        dFlyExchange: { key, shifterPairs: true },
      }),
    );
  }
  devComponents.current = { central, thruAxle, bootloader, ...ringShifter };
  return central;
}
