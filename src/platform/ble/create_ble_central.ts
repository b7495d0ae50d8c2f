import type { AppSettings } from "@/core/config/app_settings";
import { ORVANE_COMPANY_ID } from "@/core/model/orvane_company_id";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { onAndroid } from "../android";
import type { BleCentral } from "./ble_central";
import { LazyBleCentral } from "./lazy_ble_central";

/** Nordic's Secure DFU and Legacy DFU services, which firmware updates need access to. */
const DFU_SERVICES = [
  "0000fe59-0000-1000-8000-00805f9b34fb",
  "00001530-1212-efde-1523-785feabcd123",
];

/** Whether the browser can scan without its chooser (behind a Chromium flag). */
function browserScansWithoutChooser(): boolean {
  return (
    typeof (globalThis.navigator as { bluetooth?: { requestLEScan?: unknown } } | undefined)
      ?.bluetooth?.requestLEScan === "function"
  );
}

/** A central, and what fetches its code if it comes in a chunk of its own. */
export interface CreatedBleCentral {
  readonly central: BleCentral;
  readonly load: () => void;
}

/**
 * dev runs on a simulated central with the adapter on, in any browser (with the GATT-level
 * components when its setting asks for them); the others on the phone's radio, whose code
 * (the plugin's with it) comes when first used or asked for.
 */
export async function createBleCentral(settings: AppSettings): Promise<CreatedBleCentral> {
  // Spelled out here, not imported, so that other builds drop the import and its chunk.
  if (import.meta.env.MODE === "dev") {
    const { devCentral } = await import("./simulated/dev_central");
    const central = devCentral(
      settings.devSimulatedComponents ? settings.bleLinkKey : undefined,
      globalThis.sessionStorage,
    );
    return { central, load: () => {} };
  }
  const central = new LazyBleCentral(
    async () =>
      new (await import("./capacitor_ble_central")).CapacitorBleCentral({
        services: [
          ...OVBleUUID.values
            .filter((id) => id.name.startsWith("SERVICE_"))
            .map((id) => id.maskedValue.str128),
          ...DFU_SERVICES,
        ],
        companyIdentifiers: [ORVANE_COMPANY_ID],
        canScanWithoutChooser: browserScansWithoutChooser,
      }),
    () => onAndroid() || browserScansWithoutChooser(),
  );
  return { central, load: () => void central.load().catch(() => undefined) };
}
