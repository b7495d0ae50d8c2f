/** One file of a zip as its central directory records it. */
export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly crc32: number;
  readonly compressedSize: number;
  /** The inflated size the zip declares. */
  readonly size: number;
  /** Where its local header starts and where its data ends. */
  readonly start: number;
  readonly end: number;
}

class ZipDirectoryError extends Error {
  override readonly name = "ZipDirectoryError";
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_LOCATOR = 0x07064b50;
/** The end record's fixed part and its longest comment. */
const END_LENGTH = 22;
const LONGEST_COMMENT = 0xffff;

/**
 * The entries of a zip by name, read from its central directory without inflating anything.
 * Entries whose bytes overlap, or that leave the file, are refused: a small zip could
 * otherwise inflate the same compressed bytes many times over.
 */
export function readZipDirectory(zip: Uint8Array): ReadonlyMap<string, ZipEntry> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const u16 = (at: number) => {
    within(view, at, 2);
    return view.getUint16(at, true);
  };
  const u32 = (at: number) => {
    within(view, at, 4);
    return view.getUint32(at, true);
  };
  const end = endOfDirectory(view);
  const count = u16(end + 10);
  let at = u32(end + 16);
  const directoryStart = at;
  const entries = new Map<string, ZipEntry>();
  for (let i = 0; i < count; i++) {
    if (u32(at) !== DIRECTORY_HEADER) throw new ZipDirectoryError("its directory is damaged");
    const nameLength = u16(at + 28);
    const next = at + 46 + nameLength + u16(at + 30) + u16(at + 32);
    within(view, at, next - at);
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
    const start = u32(at + 42);
    if (u32(start) !== LOCAL_HEADER) throw new ZipDirectoryError(`${name} is not where it says`);
    const compressedSize = u32(at + 20);
    const dataStart = start + 30 + u16(start + 26) + u16(start + 28);
    const entry: ZipEntry = {
      name,
      method: u16(at + 10),
      crc32: u32(at + 16),
      compressedSize,
      size: u32(at + 24),
      start,
      end: dataStart + compressedSize,
    };
    if (entries.has(name)) throw new ZipDirectoryError(`it holds ${name} twice`);
    entries.set(name, entry);
    at = next;
  }
  refuseOverlaps([...entries.values()], directoryStart);
  return entries;
}

function endOfDirectory(view: DataView): number {
  const last = view.byteLength - END_LENGTH;
  for (let at = last; at >= 0 && last - at <= LONGEST_COMMENT; at--) {
    if (view.getUint32(at, true) !== END_OF_DIRECTORY) continue;
    // Files this small never need it, and an inflater following it would read another directory.
    if (at >= 20 && view.getUint32(at - 20, true) === ZIP64_LOCATOR) {
      throw new ZipDirectoryError("it uses zip64");
    }
    return at;
  }
  throw new ZipDirectoryError("it has no zip directory");
}

function refuseOverlaps(entries: ZipEntry[], directoryStart: number): void {
  const byStart = entries.sort((a, b) => a.start - b.start);
  for (const [i, entry] of byStart.entries()) {
    const limit = byStart[i + 1]?.start ?? directoryStart;
    if (entry.end > limit) throw new ZipDirectoryError(`${entry.name} overlaps what follows it`);
  }
}

function within(view: DataView, at: number, length: number): void {
  if (at < 0 || at + length > view.byteLength) throw new ZipDirectoryError("it is cut short");
}
