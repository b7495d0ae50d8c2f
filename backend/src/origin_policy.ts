const LOOPBACK_NAMES = ["127.0.0.1", "localhost"];

/**
 * Which pages may call the backend. Requests without an Origin come from tests and Node, not from
 * a page. A page at the backend's own origin may call everything; the listed origins (another
 * local server's pages) may call the API but never the dev endpoints.
 */
export class OriginPolicy {
  readonly #own: ReadonlySet<string>;
  readonly #listed: ReadonlySet<string>;

  constructor(publicUrl: string, listed: readonly string[] = []) {
    const { protocol, port } = new URL(publicUrl);
    const suffix = port === "" ? "" : `:${port}`;
    this.#own = new Set(LOOPBACK_NAMES.map((name) => `${protocol}//${name}${suffix}`));
    this.#listed = new Set(listed.map((origin) => new URL(origin).origin));
  }

  allows(origin: string | undefined, path: string): boolean {
    if (origin === undefined || this.#own.has(origin)) return true;
    return !path.startsWith("/__dev/") && this.#listed.has(origin);
  }
}
