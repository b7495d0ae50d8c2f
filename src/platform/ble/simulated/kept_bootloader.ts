import { bytesToHex, hexToBytes } from "@/core/util/hex";
import type { HeldTransfer, SecureDfuBootloader } from "./secure_dfu_bootloader";
import type { SimulatedBleCentral } from "./simulated_ble_central";
import type { SimulatedComponent } from "./simulated_component";

export type KeptStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const HEX = /^([0-9a-f]{2})*$/;

/** A bootloader of the components mode that outlives a reload of the page. */
export interface KeptBootloader {
  /** Its component has restarted in it. */
  entered(): void;
  /**
   * After a reload, a component that was in its bootloader is there again, holding what it
   * held: its application stays away until an image is activated.
   */
  resume(central: SimulatedBleCentral, application: SimulatedComponent): void;
}

/**
 * The page is the simulated world, so a reload would restart every simulated component; a real
 * component waits in its bootloader while the phone app restarts. What the bootloader holds is
 * kept in the tab's session storage from its entry until it activates an image.
 */
export function keptBootloader(
  bootloader: SecureDfuBootloader,
  storage: KeptStorage | undefined,
): KeptBootloader {
  const key = `orvane.devBootloader.${bootloader.component.id}`;
  const keep = (held: HeldTransfer) => {
    try {
      storage?.setItem(
        key,
        JSON.stringify({ command: bytesToHex(held.command), received: bytesToHex(held.received) }),
      );
    } catch {
      // A full tab storage only costs the next reload this bootloader's progress.
    }
  };
  bootloader.onHeld = (held) => (held === undefined ? storage?.removeItem(key) : keep(held));
  return {
    entered: () => keep(bootloader.held),
    resume: (central, application) => {
      const held = readHeld(storage?.getItem(key) ?? null);
      if (held === undefined) return;
      application.faults.hidden = true;
      // A held transfer it cannot take back still leaves the bootloader there to be found.
      void bootloader
        .resume(held)
        .catch(() => undefined)
        .then(() => {
          bootloader.component.faults.hidden = false;
          central.add(bootloader.component);
        });
    },
  };
}

function readHeld(text: string | null): HeldTransfer | undefined {
  if (text === null) return undefined;
  try {
    const { command, received } = JSON.parse(text) as Record<string, unknown>;
    if (typeof command !== "string" || typeof received !== "string") return undefined;
    if (!HEX.test(command) || !HEX.test(received)) return undefined;
    return { command: hexToBytes(command), received: hexToBytes(received) };
  } catch {
    return undefined;
  }
}
