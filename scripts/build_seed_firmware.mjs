// Writes the small firmware packages the local backend serves: nrfutil's layout (manifest,
// image, init packet), with images that are our own filler bytes, not real firmware.
import { mkdirSync, writeFileSync } from "node:fs";
import { zipSync } from "fflate";

// The thru-axle's current image spans several DFU objects, so a transfer shows its progress and
// can resume mid-way; the dev components mode's bootloader expects exactly this size.
const rows = [
  ["thru_axle", "thru_axle_4.1.0", 32 * 1024],
  ["thru_axle", "thru_axle_legacy_4.0.924"],
  ["handlebar", "handlebar_4.1.0"],
  ["handlebar", "handlebar_4.1.1_android"],
  ["handlebar", "handlebar_legacy_4.0.924"],
  // The dev components mode's ring shifter bootloader expects exactly this size.
  ["ringshifter", "ringshifter_4.1.0", 16 * 1024],
  // The ISS ring shifter's images are fetched from the ring shifter's bucket.
  ["ringshifter", "ringshifter_iss_4.1.0"],
];

for (const [bucket, name, size = 4096] of rows) {
  const image = Uint8Array.from({ length: size }, (_, i) => (i * 31 + name.length) & 0xff);
  const init = Uint8Array.from({ length: 32 }, (_, i) => i);
  const manifest = {
    manifest: { application: { bin_file: `${name}.bin`, dat_file: `${name}.dat` } },
  };
  const zip = zipSync(
    {
      "manifest.json": new TextEncoder().encode(JSON.stringify(manifest, null, 2)),
      [`${name}.bin`]: image,
      [`${name}.dat`]: init,
    },
    { mtime: new Date(2026, 0, 1) },
  );
  mkdirSync(`supabase/storage/${bucket}`, { recursive: true });
  writeFileSync(`supabase/storage/${bucket}/${name}.zip`, zip);
  writeFileSync(
    `supabase/storage/${bucket}/${name}.json`,
    JSON.stringify({ version: name.match(/\d+\.\d+\.\d+/)?.[0] }),
  );
}
