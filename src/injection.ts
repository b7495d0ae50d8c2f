import type { Environment } from "@/core/config/setting_keys";
import type { Token } from "@/core/util/token";
import type { RegistryContext } from "@/injection.config";
import { startupChunks } from "@/startup_chunks";

type Entry =
  | { readonly kind: "factory"; readonly provide: () => unknown }
  | { readonly kind: "instance"; readonly value: unknown };

function keyOf(token: Token<unknown>, instanceName: string | undefined): string {
  return instanceName === undefined ? token.name : `${token.name} named "${instanceName}"`;
}

/** Resolves an instance by token and optional instance name. */
export class ServiceRegistry {
  readonly #entries = new Map<string, Entry>();

  register<T>(token: Token<T>, instanceName: string | undefined, entry: Entry): void {
    const key = keyOf(token, instanceName);
    if (this.#entries.has(key)) throw new Error(`${key} is already registered`);
    this.#entries.set(key, entry);
  }

  isRegistered<T>(token: Token<T>, instanceName?: string): boolean {
    return this.#entries.has(keyOf(token, instanceName));
  }

  /** Resolving something that was never registered is a programming error. */
  get<T>(token: Token<T>, instanceName?: string): T {
    const key = keyOf(token, instanceName);
    const entry = this.#entries.get(key);
    if (entry === undefined) throw new Error(`${key} is not registered`);
    return (entry.kind === "factory" ? entry.provide() : entry.value) as T;
  }
}

export interface RegistrationOptions {
  /** Empty or absent: every environment. */
  readonly environments?: readonly Environment[];
  readonly instanceName?: string;
}

/**
 * Registers for one active environment: a registration whose environments leave it out
 * is skipped and its provider never runs.
 */
export class ServiceRegistrar {
  constructor(
    readonly registry: ServiceRegistry,
    readonly environment: Environment,
  ) {}

  /** A new instance on every resolution. */
  factory<T>(token: Token<T>, provide: () => T, options: RegistrationOptions = {}): void {
    if (this.#applies(options)) {
      this.registry.register(token, options.instanceName, { kind: "factory", provide });
    }
  }

  /** Built now, once; everything it resolves must be registered before it. */
  singleton<T>(token: Token<T>, provide: () => T, options: RegistrationOptions = {}): void {
    if (this.#applies(options)) {
      this.registry.register(token, options.instanceName, { kind: "instance", value: provide() });
    }
  }

  /** Awaited once, now, before the next registration; every resolution returns that result. */
  async preResolvedFactory<T>(
    token: Token<T>,
    provide: () => Promise<T>,
    options: RegistrationOptions = {},
  ): Promise<void> {
    await this.#preResolved(token, provide, options);
  }

  /** As a pre-resolved factory, registered as a singleton. */
  async preResolvedSingleton<T>(
    token: Token<T>,
    provide: () => Promise<T>,
    options: RegistrationOptions = {},
  ): Promise<void> {
    await this.#preResolved(token, provide, options);
  }

  async #preResolved<T>(token: Token<T>, provide: () => Promise<T>, options: RegistrationOptions) {
    if (!this.#applies(options)) return;
    const value = await provide();
    this.registry.register(token, options.instanceName, { kind: "instance", value });
  }

  #applies({ environments = [] }: RegistrationOptions): boolean {
    return environments.length === 0 || environments.includes(this.environment);
  }
}

/** The one registry of the app. */
export const serviceRegistry = new ServiceRegistry();

/** Fills the app's registry for the active environment; done when every registration is. */
export async function configureDependencies(
  environment: Environment,
  context: RegistryContext,
  registry: ServiceRegistry = serviceRegistry,
): Promise<void> {
  const { initServiceRegistry } = await startupChunks.registry();
  await initServiceRegistry(new ServiceRegistrar(registry, environment), context);
}
