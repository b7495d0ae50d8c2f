import type { Claims, Database, Tx } from "../database";
import { type BackendRequest, type BackendResponse, HttpError, json } from "../http_types";
import { postgresError } from "../postgres_error";
import { WhereClause } from "./filters";
import { quote, type SchemaCache } from "./schema_cache";

const OBJECT = "application/vnd.pgrst.object+json";

/** The part of PostgREST the app uses: select, insert/upsert and no-argument functions. */
export class RestApi {
  constructor(
    private readonly database: Database,
    private readonly schema: SchemaCache,
  ) {}

  async handle(request: BackendRequest, claims: Claims, path: string): Promise<BackendResponse> {
    try {
      if (path.startsWith("rpc/") && request.method === "POST")
        return await this.#rpc(path.slice(4), claims);
      const table = this.schema.table(path);
      if (table === undefined) {
        throw new HttpError(404, {
          code: "PGRST205",
          message: `Could not find the table 'public.${path}' in the schema cache`,
          details: null,
          hint: null,
        });
      }
      if (request.method === "GET") return await this.#select(request, claims, path, table.columns);
      if (request.method === "POST") return await this.#insert(request, claims, path, table);
      throw new HttpError(405, {
        code: "PGRST117",
        message: `Unsupported HTTP method: ${request.method}`,
      });
    } catch (error) {
      if (error instanceof HttpError) return json(error.status, error.body);
      return postgresError(error, claims.role);
    }
  }

  async #select(
    request: BackendRequest,
    claims: Claims,
    table: string,
    columns: readonly string[],
  ) {
    const where = WhereClause.fromQuery(request.url.searchParams, columns);
    const list = selectList(request.url.searchParams.get("select"), columns);
    const rows = await this.database.asRole(claims, (tx) =>
      rowsOf(tx, `select ${list} from public.${quote(table)} where ${where.sql}`, where.params),
    );
    return shaped(request, rows, 200);
  }

  async #insert(
    request: BackendRequest,
    claims: Claims,
    table: string,
    shape: {
      columns: readonly string[];
      primaryKey: readonly string[];
      types: ReadonlyMap<string, string>;
    },
  ) {
    const records = Array.isArray(request.body) ? request.body : [request.body];
    if (records.length === 0 || !records.every(isRecord)) {
      throw new HttpError(400, {
        code: "PGRST102",
        message: "Empty or invalid json",
        details: null,
        hint: null,
      });
    }
    const keys = [...new Set(records.flatMap((record) => Object.keys(record)))];
    for (const key of keys) {
      if (!shape.columns.includes(key)) {
        throw new HttpError(400, {
          code: "PGRST204",
          message: `Could not find the '${key}' column of '${table}' in the schema cache`,
          details: null,
          hint: null,
        });
      }
    }
    for (const record of records) checkScalars(record, shape.types);
    const params: unknown[] = [];
    const values = records.map(
      (record) =>
        `(${keys
          .map((key) => {
            if (!Object.hasOwn(record, key)) return "default";
            params.push(record[key] ?? null);
            return `$${params.length}`;
          })
          .join(", ")})`,
    );
    const prefer = request.headers.prefer ?? "";
    const merge = prefer.includes("resolution=merge-duplicates");
    const updates = keys.filter((key) => !shape.primaryKey.includes(key));
    const conflict = !merge
      ? ""
      : updates.length === 0
        ? ` on conflict (${shape.primaryKey.map(quote).join(", ")}) do nothing`
        : ` on conflict (${shape.primaryKey.map(quote).join(", ")}) do update set ${updates
            .map((key) => `${quote(key)} = excluded.${quote(key)}`)
            .join(", ")}`;
    const where = WhereClause.fromQuery(request.url.searchParams, shape.columns, params.length);
    const list = selectList(request.url.searchParams.get("select"), shape.columns);
    const insert = `insert into public.${quote(table)} (${keys.map(quote).join(", ")}) values ${values.join(", ")}${conflict} returning *`;
    const rows = await this.database.asRole(claims, (tx) =>
      rowsOf(tx, `with written as (${insert}) select ${list} from written where ${where.sql}`, [
        ...params,
        ...where.params,
      ]),
    );
    if (!prefer.includes("return=representation")) return { status: 201 };
    return shaped(request, rows, 201);
  }

  async #rpc(name: string, claims: Claims): Promise<BackendResponse> {
    if (!this.schema.hasFunction(name)) {
      throw new HttpError(404, {
        code: "PGRST202",
        message: `Could not find the function public.${name} without parameters in the schema cache`,
        details: null,
        hint: null,
      });
    }
    await this.database.asRole(claims, (tx) => tx.query(`select public.${quote(name)}()`));
    return { status: 204 };
  }
}

async function rowsOf(tx: Tx, sql: string, params: unknown[]): Promise<Record<string, unknown>[]> {
  return (await tx.query<Record<string, unknown>>(sql, params)).rows;
}

function selectList(select: string | null, columns: readonly string[]): string {
  if (select === null || select.trim() === "*") return "*";
  return select
    .split(",")
    .map((name) => name.trim())
    .map((name) => {
      if (!columns.includes(name)) {
        throw new HttpError(400, {
          code: "42703",
          message: `column ${name} does not exist`,
          details: null,
          hint: null,
        });
      }
      return quote(name);
    })
    .join(", ");
}

/** An object when the client asks for one row, a list otherwise. */
function shaped(
  request: BackendRequest,
  rows: Record<string, unknown>[],
  status: number,
): BackendResponse {
  if (!(request.headers.accept ?? "").includes(OBJECT)) return json(status, rows);
  if (rows.length !== 1) {
    return json(406, {
      code: "PGRST116",
      details: `The result contains ${rows.length} rows`,
      hint: null,
      message: "JSON object requested, multiple (or no) rows returned",
    });
  }
  return json(status, rows[0]);
}

const STRUCTURED = new Set(["json", "jsonb", "ARRAY"]);

/** Objects and lists only go into columns made for them; Postgres would store them as text. */
function checkScalars(record: Record<string, unknown>, types: ReadonlyMap<string, string>): void {
  for (const [key, value] of Object.entries(record)) {
    const type = types.get(key) ?? "";
    if (typeof value === "object" && value !== null && !STRUCTURED.has(type)) {
      throw new HttpError(400, {
        code: "22P02",
        message: `invalid input syntax for type ${type}: column "${key}" takes no ${Array.isArray(value) ? "array" : "object"}`,
        details: null,
        hint: null,
      });
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
