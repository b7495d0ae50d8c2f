import { readFileSync, writeFileSync } from "node:fs";
import { isAbsolute, resolve } from "node:path";
import rollupPluginLicense from "rollup-plugin-license";
import type { Plugin } from "vite";
import {
  buildLicenseTable,
  type LicenseEntry,
  licenseTableDifferences,
  type ScannedPackage,
} from "./license_table.ts";

export type LicenseTableMode = "write" | "check";

interface ScannedChunk {
  readonly modules: Readonly<Record<string, { readonly renderedLength: number }>>;
}

type Scanner = {
  renderChunk: (code: string, chunk: ScannedChunk, options: object) => unknown;
  generateBundle: () => void;
};

/**
 * Scans the production bundle for the packages it holds (the modules of its chunks, and the
 * files such as fonts emitted from packages), then writes the licence table or checks the
 * committed one against it.
 */
export function ossLicenses({
  mode,
  table,
  builtApart = [],
}: {
  mode: LicenseTableMode;
  table: string;
  /** Packages shipped in files built outside the bundle (the service worker's runtime). */
  builtApart?: readonly string[];
}): Plugin {
  let root = process.cwd();
  let scanned: ScannedPackage[] = [];
  const scanner = rollupPluginLicense({
    thirdParty: {
      multipleVersions: true,
      output: (dependencies) => {
        scanned = dependencies as unknown as ScannedPackage[];
      },
    },
  }) as unknown as Scanner;
  return {
    name: "orvane-oss-licenses",
    apply: "build",
    configResolved: (config) => {
      root = config.root;
    },
    renderChunk(code, chunk, options) {
      scanner.renderChunk(code, chunk, { ...options, sourcemap: false });
      return null;
    },
    generateBundle(_options, bundle) {
      const packageFiles = Object.values(bundle)
        .flatMap((file) => (file.type === "asset" ? file.originalFileNames : []))
        .map((file) => (isAbsolute(file) ? file : resolve(root, file)))
        .filter((file) => file.includes("/node_modules/"))
        .concat(builtApart.map((name) => resolve(root, "node_modules", name, "package.json")));
      const modules = Object.fromEntries(packageFiles.map((file) => [file, { renderedLength: 1 }]));
      scanner.renderChunk("", { modules }, { sourcemap: false });
      scanner.generateBundle();
      const manifest = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8")) as {
        dependencies?: Record<string, string>;
      };
      const fresh = buildLicenseTable(scanned, new Set(Object.keys(manifest.dependencies ?? {})));
      const path = resolve(root, table);
      if (mode === "write") {
        writeFileSync(path, `${JSON.stringify(fresh, null, 2)}\n`);
        return;
      }
      const committed = JSON.parse(readFileSync(path, "utf8")) as LicenseEntry[];
      const differences = licenseTableDifferences(committed, fresh);
      if (differences.length > 0) {
        this.error(
          `${table} does not match the bundle (${differences.join(", ")}): run npm run licenses`,
        );
      }
    },
  };
}
