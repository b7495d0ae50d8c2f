/** A package whose code ships in the app, with its licence, as the generated table holds it. */
export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  readonly description: string;
  readonly homepage: string;
  /** SPDX identifier or expression. */
  readonly license: string;
  readonly licenseText: string;
  /** Named in the app's package.json rather than pulled in by another package. */
  readonly direct: boolean;
}
