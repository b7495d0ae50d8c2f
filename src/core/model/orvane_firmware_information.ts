import { Equatable } from "@/core/util/equatable";
import { ArgumentError } from "./exceptions/argument_error";
import { OrvaneDeviceSoftwareVersion } from "./orvane_device_software_version";

/** One catalogue entry: the latest firmware of a component family. */
export class OrvaneFirmwareInformation extends Equatable {
  constructor(
    readonly version: OrvaneDeviceSoftwareVersion,
    readonly firmwareFileName: string,
    /** Kept with the entry; nothing reads it. */
    readonly informationFileName: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.version, this.firmwareFileName, this.informationFileName];
  }

  static fromJson(json: Readonly<Record<string, unknown>>): OrvaneFirmwareInformation {
    const version = optionalText(json, "version");
    const firmwareFileName = optionalText(json, "firmware_file_name");
    const informationFileName = optionalText(json, "information_file_name");
    if (
      version === undefined ||
      firmwareFileName === undefined ||
      informationFileName === undefined
    ) {
      throw new ArgumentError("Missing required fields");
    }
    return new OrvaneFirmwareInformation(
      new OrvaneDeviceSoftwareVersion(version),
      firmwareFileName,
      informationFileName,
    );
  }
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") {
    throw new TypeError(
      `OrvaneFirmwareInformation.fromJson: "${key}" must be a text, not ${typeof value}`,
    );
  }
  return value;
}
