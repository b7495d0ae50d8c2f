import type { Environment } from "@/core/config/setting_keys";
import { ORVANE_COMPANY_ID } from "@/core/extension/advertisement_data_extension";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import type { BleCentral } from "./ble_central";
import { CapacitorBleCentral } from "./capacitor_ble_central";
import { SimulatedBleCentral } from "./simulated/simulated_ble_central";

/** Nordic's Secure DFU and Legacy DFU services, which firmware updates need access to. */
const DFU_SERVICES = [
  "0000fe59-0000-1000-8000-00805f9b34fb",
  "00001530-1212-efde-1523-785feabcd123",
];

/** dev runs on simulated components with the adapter on, in any browser; the others on the phone's radio. */
export function createBleCentral(environment: Environment): BleCentral {
  if (environment === "dev") return new SimulatedBleCentral([], "on");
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
