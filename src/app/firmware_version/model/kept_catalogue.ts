import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";

const { RINGSHIFTER, HANDLEBAR, THRU_AXLE } = FirmwarePackageDeviceType;

/** The catalogue's slots in order, each with the bucket its package is downloaded from. */
const SLOTS = [
  ["ringshifter", RINGSHIFTER],
  ["ringshifterIss", RINGSHIFTER],
  ["handlebar", HANDLEBAR],
  ["thruAxle", THRU_AXLE],
  ["legacyHandlebar", HANDLEBAR],
  ["legacyThruAxle", THRU_AXLE],
] as const;

/** The name a package of the catalogue is kept under: its bucket and its file. */
export function packageName(family: FirmwarePackageDeviceType, fileName: string): string {
  return `package ${family.value} ${fileName}`;
}

/** The kept packages this catalogue names: only these may be installed. */
export function packageNamesOf(catalogue: FirmwareVersionFetchedState): Set<string> {
  const names = new Set<string>();
  for (const [slot, family] of SLOTS) {
    const entry = catalogue[slot];
    if (entry !== undefined) names.add(packageName(family, entry.firmwareFileName));
  }
  return names;
}

/** The catalogue as the last fetch found it, and when. */
export class KeptCatalogue {
  constructor(
    readonly catalogue: FirmwareVersionFetchedState,
    readonly fetchedAt: Date,
  ) {}

  toJson(): Record<string, unknown> {
    const entries = Object.fromEntries(
      SLOTS.map(([slot]) => {
        const entry = this.catalogue[slot];
        return [
          slot,
          entry === undefined
            ? null
            : {
                version: entry.version.value,
                firmware_file_name: entry.firmwareFileName,
                information_file_name: entry.informationFileName,
              },
        ];
      }),
    );
    return { fetched_at: this.fetchedAt.toISOString(), entries };
  }

  /** Undefined for what this version cannot read: the next fetch replaces it. */
  static fromJson(json: unknown): KeptCatalogue | undefined {
    try {
      const { fetched_at: fetchedAt, entries } = json as {
        fetched_at: string;
        entries: Record<string, Record<string, unknown> | null>;
      };
      const when = new Date(fetchedAt);
      if (Number.isNaN(when.getTime())) return undefined;
      const [a, b, c, d, e, f] = SLOTS.map(([slot]) => {
        const entry = entries[slot];
        return entry === null || entry === undefined
          ? undefined
          : OrvaneFirmwareInformation.fromJson(entry);
      });
      return new KeptCatalogue(new FirmwareVersionFetchedState(a, b, c, d, e, f), when);
    } catch {
      return undefined;
    }
  }
}
