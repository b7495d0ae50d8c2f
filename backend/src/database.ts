import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { PGlite, type Transaction } from "@electric-sql/pglite";

export interface Claims {
  readonly sub?: string;
  readonly role: "anon" | "authenticated" | "service_role";
  readonly [claim: string]: unknown;
}

export type Tx = Transaction;

const ROOT = new URL("../../", import.meta.url).pathname;

/**
 * The local stand-in for the hosted project's Postgres: the platform bootstrap, then the same
 * migrations the hosted project gets, then the seed.
 */
export class Database {
  private constructor(private readonly db: PGlite) {}

  static async open(): Promise<Database> {
    const database = new Database(await PGlite.create());
    await database.#setUp();
    return database;
  }

  /** Runs as the request's role with its claims, so row-level security decides what it sees. */
  asRole<T>(claims: Claims, work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
      await tx.query(`set local role ${claims.role}`);
      return work(tx);
    });
  }

  /** The platform's own work (accounts, tokens), outside row-level security. */
  asPlatform<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  /** Everything back to the seeded start. */
  async reset(): Promise<void> {
    await this.db.exec(
      "drop schema public cascade; create schema public; drop schema auth cascade; drop schema storage cascade;",
    );
    await this.#setUp();
  }

  close(): Promise<void> {
    return this.db.close();
  }

  async #setUp(): Promise<void> {
    await this.db.exec(readFileSync(new URL("./platform_bootstrap.sql", import.meta.url), "utf8"));
    await this.db.exec("grant usage on schema public to anon, authenticated, service_role");
    const migrations = join(ROOT, "supabase", "migrations");
    for (const file of readdirSync(migrations)
      .filter((f) => f.endsWith(".sql"))
      .sort()) {
      await this.db.exec(readFileSync(join(migrations, file), "utf8"));
    }
    await this.db.exec(readFileSync(join(ROOT, "supabase", "seed.sql"), "utf8"));
    await this.#seedStorage(join(ROOT, "supabase", "storage"));
  }

  async #seedStorage(root: string): Promise<void> {
    for (const file of listFiles(root)) {
      const [bucket, ...path] = relative(root, file).split(sep);
      await this.db.query(
        "insert into storage.objects (bucket_id, name, content) values ($1, $2, $3)",
        [bucket, path.join("/"), readFileSync(file)],
      );
    }
  }
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
