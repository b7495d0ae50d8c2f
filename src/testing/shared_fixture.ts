import { existsSync, readFileSync } from "node:fs";

/** `../shared/fixtures` beside the project: real test data that the project does not copy. */
const FIXTURES = new URL("../../../shared/fixtures/", import.meta.url);

/** A file of the shared fixtures; a missing one fails with its name, not a bare ENOENT. */
export function sharedFixture(path: string): Uint8Array {
  const url = new URL(path, FIXTURES);
  if (!existsSync(url)) {
    throw new Error(`The shared test fixture ${path} is missing: expected at ${url.pathname}`);
  }
  return new Uint8Array(readFileSync(url));
}

/** A JSON file of the shared fixtures. */
export function sharedJsonFixture<T>(path: string): T {
  return JSON.parse(new TextDecoder().decode(sharedFixture(path))) as T;
}
