import { readFileSync } from "node:fs";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import type { LicenseEntry } from "./license_table.ts";

const root = new URL("../../", import.meta.url).pathname;
const committed = JSON.parse(
  readFileSync(new URL("src/features/help/data/licenses.generated.json", `file://${root}`), "utf8"),
) as LicenseEntry[];

describe("the committed licence table", () => {
  const saved = process.env.ORVANE_LICENSES;
  afterAll(() => {
    if (saved === undefined) delete process.env.ORVANE_LICENSES;
    else process.env.ORVANE_LICENSES = saved;
  });

  it("is the production bundle's: every bundled package, none invented", async () => {
    process.env.ORVANE_LICENSES = "check";
    // The check fails the build on any difference, naming it.
    await expect(build({ root, mode: "production", logLevel: "silent" })).resolves.toBeDefined();
  }, 60_000);

  it("holds the bundled libraries and the bundled font, each with its licence text", () => {
    const byName = new Map(committed.map((entry) => [entry.name, entry]));
    expect(byName.get("react")).toMatchObject({ license: "MIT", direct: true });
    expect(byName.get("react")?.licenseText).toContain("Permission is hereby granted");
    expect(byName.get("@fontsource/inter")).toMatchObject({ license: "OFL-1.1", direct: true });
    expect(byName.get("@fontsource/inter")?.licenseText).toContain("SIL OPEN FONT LICENSE");
    expect(byName.get("scheduler")?.direct).toBe(false);
    for (const entry of committed) expect(entry.licenseText, entry.name).not.toBe("");
  });
});
