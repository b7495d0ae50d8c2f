import type { AppSettings } from "@/core/config/app_settings";
import { ORVANE_COMPANY_ID } from "@/core/model/orvane_company_id";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import type { BleCentral } from "./ble_central";
import { CapacitorBleCentral } from "./capacitor_ble_central";

/** Nordic's Secure DFU and Legacy DFU services, which firmware updates need access to. */
const DFU_SERVICES = [
  "0000fe59-0000-1000-8000-00805f9b34fb",
  "00001530-1212-efde-1523-785feabcd123",
];

/**
 * dev runs on a simulated central with the adapter on, in any browser (with the GATT-level
 * components when its setting asks for them); the others on the phone's radio.
 */
export async function createBleCentral(settings: AppSettings): Promise<BleCentral> {
  // Spelled out here, not imported, so that other builds drop the import and its chunk.
  if (import.meta.env.MODE === "dev") {
    const { devCentral } = await import("./simulated/dev_central");
    return devCentral(
      settings.devSimulatedComponents ? settings.bleLinkKey : undefined,
      globalThis.sessionStorage,
    );
  }
  return new CapacitorBleCentral({
    services: [
      ...OVBleUUID.values
        .filter((id) => id.name.startsWith("SERVICE_"))
        .map((id) => id.maskedValue.str128),
      ...DFU_SERVICES,
    ],
    companyIdentifiers: [ORVANE_COMPANY_ID],
    canScanWithoutChooser: () =>
      typeof (globalThis.navigator as { bluetooth?: { requestLEScan?: unknown } } | undefined)
        ?.bluetooth?.requestLEScan === "function",
  });
}
