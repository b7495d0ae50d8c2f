import type { Database } from "../database";

interface TableShape {
  readonly columns: readonly string[];
  readonly primaryKey: readonly string[];
  /** Each column's type, as information_schema names it ("text", "jsonb", "ARRAY", …). */
  readonly types: ReadonlyMap<string, string>;
}

interface MutableShape {
  columns: string[];
  primaryKey: string[];
  types: Map<string, string>;
}

/** The tables and columns of the public schema; only these names ever reach SQL. */
export class SchemaCache {
  private constructor(
    private readonly tables: ReadonlyMap<string, TableShape>,
    private readonly functions: ReadonlySet<string>,
  ) {}

  static async load(database: Database): Promise<SchemaCache> {
    return database.asPlatform(async (tx) => {
      const columns = await tx.query<{
        table_name: string;
        column_name: string;
        data_type: string;
      }>(
        "select table_name, column_name, data_type from information_schema.columns where table_schema = 'public' order by ordinal_position",
      );
      const keys = await tx.query<{ table_name: string; column_name: string }>(
        `select tc.table_name, kcu.column_name from information_schema.table_constraints tc
         join information_schema.key_column_usage kcu using (constraint_schema, constraint_name)
         where tc.table_schema = 'public' and tc.constraint_type = 'PRIMARY KEY' order by kcu.ordinal_position`,
      );
      const functions = await tx.query<{ routine_name: string }>(
        "select routine_name from information_schema.routines where routine_schema = 'public'",
      );
      const tables = new Map<string, MutableShape>();
      for (const { table_name, column_name, data_type } of columns.rows) {
        const table: MutableShape = tables.get(table_name) ?? {
          columns: [],
          primaryKey: [],
          types: new Map(),
        };
        table.columns.push(column_name);
        table.types.set(column_name, data_type);
        tables.set(table_name, table);
      }
      for (const { table_name, column_name } of keys.rows) {
        tables.get(table_name)?.primaryKey.push(column_name);
      }
      return new SchemaCache(tables, new Set(functions.rows.map((r) => r.routine_name)));
    });
  }

  table(name: string): TableShape | undefined {
    return this.tables.get(name);
  }

  hasFunction(name: string): boolean {
    return this.functions.has(name);
  }
}

/** A name from the cache, quoted; never a name from a request. */
export const quote = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;
