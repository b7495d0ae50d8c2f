import { DeviceType } from "@/core/model/device_type";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { isJsonObject, type JsonObject } from "@/core/util/json_fields";

/**
 * A firmware update that was under way when the app last stopped: the component (its
 * identifier and kind), the catalogue entry it was promised, and the bike it is linked to.
 */
export interface UnfinishedUpdate {
  readonly identifier: string;
  readonly kind: DeviceType;
  readonly firmwareFileName: string;
  readonly version: OrvaneDeviceSoftwareVersion;
  readonly bikeId: string | undefined;
}

/** The stored form, under the component's identifier. */
export function unfinishedUpdateToJson(update: UnfinishedUpdate): JsonObject {
  return {
    kind: update.kind.name,
    firmware_file_name: update.firmwareFileName,
    version: update.version.value,
    ...(update.bikeId === undefined ? {} : { bike_id: update.bikeId }),
  };
}

/** Undefined for what this version cannot read. */
export function readUnfinishedUpdate(
  identifier: string,
  json: JsonObject | undefined,
): UnfinishedUpdate | undefined {
  if (!isJsonObject(json)) return undefined;
  const { kind, firmware_file_name: fileName, version, bike_id: bikeId } = json;
  const type = DeviceType.values.find((member) => member.name === kind);
  if (
    type === undefined ||
    type === DeviceType.UNKNOWN ||
    typeof fileName !== "string" ||
    fileName === "" ||
    typeof version !== "string" ||
    !(bikeId === undefined || typeof bikeId === "string")
  ) {
    return undefined;
  }
  const promised = new OrvaneDeviceSoftwareVersion(version);
  if (!promised.isValid) return undefined;
  return { identifier, kind: type, firmwareFileName: fileName, version: promised, bikeId };
}
