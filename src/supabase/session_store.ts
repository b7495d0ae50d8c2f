import type { Session } from "@supabase/supabase-js";

/** A key-value medium the backend client can keep its session in (localStorage has this shape). */
export interface SessionStorageMedium {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

const SESSION_KEY = "orvane-auth-session";
/** Set while the stored session is one an e-mailed recovery code made. */
const RECOVERY_KEY = `${SESSION_KEY}-recovery`;

/**
 * Where the backend client keeps its session. Read directly at start-up: the client's own read
 * refreshes an expired session over the network, and start-up must not wait for the network.
 */
export class SessionStore {
  constructor(private readonly medium: SessionStorageMedium) {}

  /** The client options that make the client keep its session here. */
  get clientOptions(): { storage: SessionStorageMedium; storageKey: string } {
    return { storage: this.medium, storageKey: SESSION_KEY };
  }

  /** Forgets the session on this installation, whatever the backend knows of it. */
  async clear(): Promise<void> {
    for (const suffix of ["", "-code-verifier", "-user", "-recovery"]) {
      await this.medium.removeItem(SESSION_KEY + suffix);
    }
  }

  /** The session about to be stored comes from a recovery code: it must not outlive the flow. */
  async markRecovery(): Promise<void> {
    await this.medium.setItem(RECOVERY_KEY, "1");
  }

  /** Whether the stored session is a recovery code's, whose flow has not set a new password. */
  async isRecovering(): Promise<boolean> {
    return (await this.medium.getItem(RECOVERY_KEY)) !== null;
  }

  /** The recovery is over: a new password was set, or no session came of it. */
  async endRecovery(): Promise<void> {
    await this.medium.removeItem(RECOVERY_KEY);
  }

  /**
   * A recovery left half-way by a reload or a restart: its session is forgotten here, before
   * anything reads it, and returned so that the backend can be told to end it too.
   */
  async dropUnfinishedRecovery(): Promise<Session | undefined> {
    if ((await this.medium.getItem(RECOVERY_KEY)) === null) return undefined;
    const session = await this.read();
    await this.clear();
    return session;
  }

  /** The stored session, expired or not; nothing when absent or unreadable. */
  async read(): Promise<Session | undefined> {
    try {
      const text = await this.medium.getItem(SESSION_KEY);
      if (text === null) return undefined;
      const value: unknown = JSON.parse(text);
      return isSession(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }
}

/** What the client itself accepts from storage, and a user with an id. */
function isSession(value: unknown): value is Session {
  if (typeof value !== "object" || value === null) return false;
  if (!("refresh_token" in value && "expires_at" in value)) return false;
  const { access_token, user } = value as { access_token?: unknown; user?: unknown };
  return (
    typeof access_token === "string" &&
    typeof user === "object" &&
    user !== null &&
    typeof (user as { id?: unknown }).id === "string"
  );
}

/** A medium that lives as long as the page; for tests and platforms without storage. */
export class MemorySessionStorage implements SessionStorageMedium {
  readonly #items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }
}
