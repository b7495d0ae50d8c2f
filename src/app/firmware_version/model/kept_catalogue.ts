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

/**
 * The name a package of the catalogue is kept under: its bucket, version and file. With the
 * version, a file published again under its old name for a newer version is another package.
 */
function packageName(family: FirmwarePackageDeviceType, entry: OrvaneFirmwareInformation): string {
  return `package ${family.value} ${entry.version.value} ${entry.firmwareFileName}`;
}

/** The kept packages this catalogue names: only these may be installed. */
export function packageNamesOf(catalogue: FirmwareVersionFetchedState): Set<string> {
  const names = new Set<string>();
  for (const [slot, family] of SLOTS) {
    const entry = catalogue[slot];
    if (entry !== undefined) names.add(packageName(family, entry));
  }
  return names;
}

/** The kept name of the catalogue's entry with this bucket and file, if it has one. */
export function keptNameIn(
  catalogue: FirmwareVersionFetchedState,
  family: FirmwarePackageDeviceType,
  fileName: string,
): string | undefined {
  for (const [slot, slotFamily] of SLOTS) {
    const entry = catalogue[slot];
    if (entry?.firmwareFileName === fileName && slotFamily.value === family.value) {
      return packageName(family, entry);
    }
  }
  return undefined;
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
