import { AuthApi } from "./auth/auth_api";
import { type Claims, Database } from "./database";
import { DevClock } from "./dev_clock";
import { currentDevScope, devScopeNow, devScopeOf } from "./dev_scope";
import { type BackendRequest, type BackendResponse, json } from "./http_types";
import { Jwt } from "./jwt";
import { Mailbox } from "./mailbox";
import { type NodeListener, nodeListener } from "./node_listener";
import { OriginPolicy } from "./origin_policy";
import { RestApi } from "./rest/rest_api";
import { SchemaCache } from "./rest/schema_cache";
import { StorageApi } from "./storage_api";

export interface BackendOptions {
  readonly jwtSecret: string;
  /** The address clients use; it is the tokens' issuer. */
  readonly publicUrl: string;
  /** The dev-only endpoints: mailbox, anon key, reset, faults and clock (per caller's scope). */
  readonly devEndpoints: boolean;
  /** Pages besides the backend's own origin that may call its API. */
  readonly allowedOrigins?: readonly string[];
  readonly print?: (line: string) => void;
}

const OWN_PREFIXES = ["/auth/v1/", "/rest/v1/", "/storage/v1/"];

interface Fault {
  readonly path: string;
  remaining: number;
  status?: number;
  drop?: boolean;
}

/** The local stand-in for the hosted Supabase project: auth, rest, storage. */
export class LocalBackend {
  readonly anonKey: string;
  readonly mailbox: Mailbox;
  /** By the callers' scope, then by path prefix. */
  readonly #faults = new Map<string, Map<string, Fault>>();
  readonly listener: NodeListener;

  private constructor(
    private readonly options: BackendOptions,
    /** For seeding and inspecting in tests and in dev. */
    readonly database: Database,
    private rest: RestApi,
    private readonly auth: AuthApi,
    private readonly storage: StorageApi,
    private readonly jwt: Jwt,
    mailbox: Mailbox,
    /** Moved on by tests of the time limits. */
    readonly clock: DevClock,
  ) {
    this.mailbox = mailbox;
    this.listener = nodeListener(this, new OriginPolicy(options.publicUrl, options.allowedOrigins));
    // The claims of the anon key in config/, so the dev app's key is this one.
    this.anonKey = jwt.sign({
      iss: "supabase-local",
      ref: "orvane-local",
      role: "anon",
      iat: 1767225600,
      exp: 2082758400,
    });
  }

  static async start(options: BackendOptions): Promise<LocalBackend> {
    const database = await Database.open();
    const jwt = new Jwt(options.jwtSecret);
    const mailbox = new Mailbox(options.print);
    const clock = new DevClock();
    return new LocalBackend(
      options,
      database,
      new RestApi(database, await SchemaCache.load(database)),
      new AuthApi(database, jwt, mailbox, `${options.publicUrl}/auth/v1`, clock.now),
      new StorageApi(database),
      jwt,
      mailbox,
      clock,
    );
  }

  async reset(): Promise<void> {
    await this.database.reset();
    this.rest = new RestApi(this.database, await SchemaCache.load(this.database));
    this.mailbox.clear();
    this.clock.reset();
  }

  close(): Promise<void> {
    return this.database.close();
  }

  owns(path: string): boolean {
    return (
      OWN_PREFIXES.some((prefix) => path.startsWith(prefix)) ||
      (this.options.devEndpoints && path.startsWith("/__dev/"))
    );
  }

  /** Answers one request; undefined for paths that are not the backend's. */
  handle(request: BackendRequest): Promise<BackendResponse | "drop" | undefined> {
    return currentDevScope.run(devScopeOf(request), () => this.#answer(request));
  }

  async #answer(request: BackendRequest): Promise<BackendResponse | "drop" | undefined> {
    const path = request.url.pathname;
    // A spent fault of a shorter prefix does not hide a live one of a longer.
    const fault = [...this.#scopeFaults()].find(
      ([prefix, { remaining }]) => remaining > 0 && path.startsWith(prefix),
    );
    if (fault !== undefined) {
      fault[1].remaining--;
      if (fault[1].drop) return "drop";
      return json(fault[1].status ?? 500, { message: "Injected fault" });
    }
    if (request.method === "OPTIONS") return { status: 204 };
    if (path.startsWith("/auth/v1/"))
      return this.auth.handle(request, path.slice("/auth/v1/".length));
    if (path.startsWith("/rest/v1/")) {
      const claims = this.#claims(request);
      return claims === undefined
        ? unauthorized()
        : this.rest.handle(request, claims, path.slice("/rest/v1/".length));
    }
    if (path.startsWith("/storage/v1/object/") && request.method === "GET") {
      const claims = this.#claims(request);
      const objectPath = path
        .slice("/storage/v1/object/".length)
        .replace(/^(authenticated|public)\//, "");
      return claims === undefined ? unauthorized() : this.storage.download(claims, objectPath);
    }
    if (path.startsWith("/__dev/") && this.options.devEndpoints)
      return this.#dev(request, path.slice(7));
    return undefined;
  }

  /** The caller's role: a valid user token, else the anon key; anything else is refused. */
  #claims(request: BackendRequest): Claims | undefined {
    const bearer =
      request.headers.authorization?.replace(/^Bearer\s+/i, "") ?? request.headers.apikey;
    if (bearer === undefined) return undefined;
    const claims = this.jwt.verify(bearer, this.clock.now());
    if (claims?.role === "authenticated" && typeof claims.sub === "string") {
      return { ...claims, role: "authenticated", sub: claims.sub };
    }
    return claims?.role === "anon" ? { role: "anon" } : undefined;
  }

  /** The faults the current caller set; no other caller's requests meet them. */
  #scopeFaults(): Map<string, Fault> {
    const scope = devScopeNow();
    let faults = this.#faults.get(scope);
    if (faults === undefined) {
      faults = new Map();
      this.#faults.set(scope, faults);
    }
    return faults;
  }

  async #dev(request: BackendRequest, route: string): Promise<BackendResponse> {
    if (route === "mailbox")
      return json(200, this.mailbox.for(request.url.searchParams.get("email") ?? ""));
    if (route === "anon-key")
      return { status: 200, headers: { "content-type": "text/plain" }, body: this.anonKey };
    if (route === "reset" && request.method === "POST") {
      await this.reset();
      this.#faults.clear();
      return { status: 204 };
    }
    if (route === "clock" && request.method === "POST") {
      const { advanceSeconds } = (request.body ?? {}) as Record<string, unknown>;
      if (typeof advanceSeconds !== "number" || !(advanceSeconds > 0 && advanceSeconds <= 86_400))
        return json(400, { message: "advanceSeconds must be a number of seconds up to a day" });
      this.clock.advance(advanceSeconds * 1000);
      return { status: 204 };
    }
    if (route === "faults" && request.method === "POST") {
      const fault = faultOf(request.body);
      if (typeof fault === "string") return json(400, { message: fault });
      if (fault.remaining === 0) this.#scopeFaults().delete(fault.path);
      else this.#scopeFaults().set(fault.path, fault);
      return { status: 204 };
    }
    if (route === "user-details" && request.method === "POST") {
      // Stands in for the account migration service: links a rider to a legacy account id.
      const { email, azureUserId } = (request.body ?? {}) as Record<string, unknown>;
      if (typeof email !== "string" || typeof azureUserId !== "string")
        return json(400, { message: "email and azureUserId must be texts" });
      const rows = await this.database.asPlatform((tx) =>
        tx.query(
          `insert into public.user_details (id, azure_user_id)
           select id, $2 from auth.users where email = $1
           on conflict (id) do update set azure_user_id = excluded.azure_user_id
           returning id`,
          [email, azureUserId],
        ),
      );
      return rows.rows.length === 0 ? json(404, { message: `No rider ${email}` }) : { status: 204 };
    }
    return json(404, { message: `No dev route ${route}` });
  }
}

function unauthorized(): BackendResponse {
  return json(401, {
    code: "PGRST301",
    message: "JWT could not be decoded",
    details: null,
    hint: null,
  });
}

/** A fault as asked for, or what is wrong with the asking. */
function faultOf(body: unknown): Fault | string {
  const { path, count, status, drop } = (body ?? {}) as Record<string, unknown>;
  if (typeof path !== "string" || !path.startsWith("/")) return "path must start with /";
  // A count of 0 clears the path's fault.
  if (count !== undefined && !(Number.isInteger(count) && Number(count) >= 0))
    return "count must be a whole number from 0";
  if (
    status !== undefined &&
    !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)
  )
    return "status must be a whole number from 100 to 599";
  return {
    path,
    remaining: typeof count === "number" ? count : 1,
    ...(typeof status === "number" ? { status } : {}),
    ...(drop === true ? { drop: true } : {}),
  };
}
