import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { SecureDfuBootloader } from "./secure_dfu_bootloader";
import { applicationVersion, SEEDED_SOFT_DEVICE } from "./seeded_firmware";
import type { SimulatedComponent } from "./simulated_component";

/** About a connection event per packet, so that a transfer takes seconds, as on a phone. */
const PACKET_PACE_MS = 15;
const DEVICE_INFO = OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO.maskedValue.str128;
const SOFTWARE_VERSION = OVBleUUID.CHAR_SOFTWARE_VERSION.maskedValue.str128;

/**
 * The bootloader of an outdated component of the components mode: built for its hardware and
 * holding its version, it takes the local backend's seeded package (seeded_firmware.ts).
 */
export function devBootloader(
  address: string,
  hwVersion: number,
  outdatedVersion: string,
): SecureDfuBootloader {
  const bootloader = new SecureDfuBootloader(address, {
    identity: {
      hwVersion,
      softDevice: SEEDED_SOFT_DEVICE,
      appVersion: applicationVersion(outdatedVersion),
    },
  });
  bootloader.component.faults.writeDelayMs = PACKET_PACE_MS;
  return bootloader;
}

/**
 * Once an update is activated, the component is back as an application reporting `version`;
 * `alsoReport` tells whoever else reports it (a thru-axle of its paired shifter).
 */
export function restartsUpdated(
  bootloader: SecureDfuBootloader,
  component: SimulatedComponent,
  version: string,
  alsoReport: (version: Uint8Array) => void = () => {},
): void {
  bootloader.onActivated = () => {
    bootloader.component.faults.hidden = true;
    const bytes = new TextEncoder().encode(version);
    component.setValue(DEVICE_INFO, SOFTWARE_VERSION, bytes);
    alsoReport(bytes);
    component.faults.hidden = false;
  };
}
