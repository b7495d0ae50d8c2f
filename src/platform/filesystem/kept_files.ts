/** Files the app keeps across starts, by name (no folders). */
export interface KeptFiles {
  /** Undefined when there is no such file, or it cannot be read. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Durable when it resolves. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

const ORIGIN = "https://kept.invalid/";

/**
 * A cache of the browser's Cache Storage, which the page and its service worker share and which
 * outlives the page; the service worker's own clean-up touches only its precache.
 */
export class CacheStorageKeptFiles implements KeptFiles {
  constructor(
    private readonly cacheName: string,
    private readonly storage: CacheStorage | undefined = globalThis.caches,
  ) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    const response = await (await this.#cache())?.match(ORIGIN + encodeURIComponent(name));
    return response === undefined ? undefined : new Uint8Array(await response.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const cache = await this.#cache();
    if (cache === undefined) throw new Error("This browser keeps no files (no Cache Storage)");
    await cache.put(ORIGIN + encodeURIComponent(name), new Response(bytes.slice()));
  }

  async remove(name: string): Promise<void> {
    await (await this.#cache())?.delete(ORIGIN + encodeURIComponent(name));
  }

  async names(): Promise<string[]> {
    const requests = (await (await this.#cache())?.keys()) ?? [];
    return requests.map((request) => decodeURIComponent(request.url.slice(ORIGIN.length)));
  }

  async #cache(): Promise<Cache | undefined> {
    return this.storage?.open(this.cacheName);
  }
}
