import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

/** The platform's remote identifier of a peripheral, in the app's terms. */
export function toOrvaneDeviceIdentifier(remoteId: string): OrvaneDeviceIdentifier {
  return new OrvaneDeviceIdentifier(remoteId);
}
