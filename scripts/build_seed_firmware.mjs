// Writes the small firmware packages the local backend serves: nrfutil's layout (manifest,
// image, init packet) with real init packets for the simulated components' bootloaders, and
// images that are our own filler bytes, not real firmware. `node scripts/build_seed_firmware.mjs`
import { mkdirSync, writeFileSync } from "node:fs";
import { loadSource } from "../bench/load_source.mjs";

const vite = await loadSource();
const { SEEDED_PACKAGES, packageVersion, seededPackageZip } = await vite.load(
  "/src/platform/ble/simulated/seeded_firmware.ts",
);
for (const seeded of SEEDED_PACKAGES) {
  const folder = `supabase/storage/${seeded.bucket}`;
  mkdirSync(folder, { recursive: true });
  writeFileSync(`${folder}/${seeded.name}.zip`, seededPackageZip(seeded));
  writeFileSync(
    `${folder}/${seeded.name}.json`,
    JSON.stringify({ version: packageVersion(seeded.name) }),
  );
}
await vite.close();
