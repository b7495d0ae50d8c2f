import { describe, expect, it } from "vitest";
import {
  buildLicenseTable,
  type LicenseEntry,
  licenseTableDifferences,
  type ScannedPackage,
  UnidentifiedLicenseError,
} from "./license_table.ts";

const scanned = (fields: Partial<ScannedPackage>): ScannedPackage => ({
  name: "left-pad",
  version: "1.3.0",
  description: "Pads strings",
  homepage: null,
  repository: null,
  license: "MIT",
  licenseText: null,
  noticeText: null,
  ...fields,
});

describe("buildLicenseTable", () => {
  it("keeps a package's own licence text and notice, and marks the direct dependencies", () => {
    const [entry] = buildLicenseTable(
      [
        scanned({
          license: "Apache-2.0",
          licenseText: "Own licence\r\ntext",
          noticeText: "NOTICE: made by us",
        }),
      ],
      new Set(["left-pad"]),
    );
    expect(entry).toMatchObject({
      licenseText: "Own licence\ntext\n\nNOTICE: made by us",
      direct: true,
    });
  });

  it("fills a missing text from the SPDX identifier, every one of an expression", () => {
    const [entry] = buildLicenseTable([scanned({ license: "(MIT OR Apache-2.0)" })], new Set());
    expect(entry?.licenseText).toMatch(/^MIT License[\s\S]*Permission is hereby granted/);
    expect(entry?.licenseText).toContain("Apache License");
    expect(entry?.direct).toBe(false);
  });

  it.each([
    ["no licence", { license: null }],
    ["an identifier SPDX does not know and no text", { license: "SEE LICENSE IN LICENSE.txt" }],
  ])("stops at a package with %s", (_name, fields) => {
    expect(() => buildLicenseTable([scanned(fields)], new Set())).toThrow(UnidentifiedLicenseError);
  });

  it("gives the repository as the homepage when there is none, as a web address", () => {
    const [entry] = buildLicenseTable(
      [scanned({ repository: { url: "git+https://github.com/example/left-pad.git" } })],
      new Set(),
    );
    expect(entry?.homepage).toBe("https://github.com/example/left-pad");
  });
});

describe("licenseTableDifferences", () => {
  const entry = (name: string, version = "1.0.0"): LicenseEntry => ({
    name,
    version,
    description: "",
    homepage: "",
    license: "MIT",
    licenseText: "text",
    direct: false,
  });

  it("names what is missing, what is not in the bundle and what changed", () => {
    const committed = [entry("a"), entry("b"), { ...entry("c"), licenseText: "old" }];
    const bundled = [entry("a"), entry("c"), entry("d", "2.0.0")];
    expect(licenseTableDifferences(committed, bundled)).toEqual([
      "changed c@1.0.0",
      "missing d@2.0.0",
      "not in the bundle b@1.0.0",
    ]);
    expect(licenseTableDifferences(bundled, bundled)).toEqual([]);
  });
});
