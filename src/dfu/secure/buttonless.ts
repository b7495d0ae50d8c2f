import { filter, firstValueFrom, map, race, take, timer } from "rxjs";
import { DfuEngineError } from "@/dfu/dfu_engine";
import type { BleCentral } from "@/platform/ble/ble_central";
import {
  BUTTONLESS,
  BUTTONLESS_RESPONSE,
  ENTER_BOOTLOADER,
  Result,
  SECURE_DFU_SERVICE,
} from "./secure_dfu_protocol";

const TIMEOUT_MS = 10_000;

/**
 * Without bonds a component's bootloader advertises at the next address: the application's
 * address plus one. Identifiers that are no addresses (browsers) are kept as they are.
 */
export function bootloaderAddress(address: string): string {
  if (!/^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/.test(address)) return address;
  const next = (Number.parseInt(address.replaceAll(":", ""), 16) + 1) % 2 ** 48;
  return (next.toString(16).toUpperCase().padStart(12, "0").match(/../g) ?? []).join(":");
}

/** Asks the running application to restart in its bootloader; resolves when it has let go. */
export async function enterBootloader(central: BleCentral, deviceId: string): Promise<void> {
  const address = { deviceId, service: SECURE_DFU_SERVICE, characteristic: BUTTONLESS };
  await central.setNotify(address, true);
  const answer = firstValueFrom(
    race(
      central.receivedValues(address).pipe(
        filter((value) => value[0] === BUTTONLESS_RESPONSE && value[1] === ENTER_BOOTLOADER),
        take(1),
      ),
      timer(TIMEOUT_MS).pipe(
        map(() => {
          throw new DfuEngineError(
            "DFU_TIMEOUT",
            "The component did not answer the request to enter its bootloader",
          );
        }),
      ),
    ),
  );
  const dropped = firstValueFrom(
    central.connectionState(deviceId).pipe(filter((state) => state === "disconnected")),
  );
  await central.write(address, Uint8Array.of(ENTER_BOOTLOADER), true);
  const result = (await answer)[2];
  if (result !== Result.success) {
    throw new DfuEngineError(
      String(0x2000 + (result ?? 0)),
      "The component refused to enter its bootloader",
    );
  }
  await firstValueFrom(race(dropped, timer(TIMEOUT_MS)));
}
