import type { Database, Tx } from "../database";
import { type BackendRequest, type BackendResponse, json } from "../http_types";
import type { Jwt } from "../jwt";
import type { Mailbox } from "../mailbox";
import { checkPassword, hashPassword, hashToken, newCode, newRefreshToken } from "./passwords";

const ACCESS_TOKEN_SECONDS = 3600;
const CODE_LIFETIME_MS = 60 * 60 * 1000;
const RESEND_INTERVAL_MS = 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface UserRow {
  id: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: Date | null;
  created_at: Date;
  updated_at: Date;
  last_sign_in_at: Date | null;
}

const error = (
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
) => json(status, { code, message, ...extra });

/** The part of GoTrue the app uses: e-mail accounts confirmed by six-digit codes, and sessions. */
export class AuthApi {
  constructor(
    private readonly database: Database,
    private readonly jwt: Jwt,
    private readonly mailbox: Mailbox,
    private readonly issuer: string,
    private readonly now: () => number = Date.now,
  ) {}

  async handle(request: BackendRequest, path: string): Promise<BackendResponse> {
    const body = (
      typeof request.body === "object" && request.body !== null ? request.body : {}
    ) as Record<string, unknown>;
    const route = `${request.method} ${path}`;
    switch (route) {
      case "POST signup":
        return this.#signup(text(body.email), text(body.password));
      case "POST verify":
        return this.#verify(text(body.type), text(body.email), text(body.token));
      case "POST resend":
        return this.#send(text(body.email), "signup");
      case "POST recover":
        return this.#send(text(body.email), "recovery");
      case "POST token":
        return request.url.searchParams.get("grant_type") === "refresh_token"
          ? this.#refresh(text(body.refresh_token))
          : this.#password(text(body.email), text(body.password));
      case "GET user":
        return this.#withUser(request, (user) => json(200, userJson(user)));
      case "PUT user":
        return this.#withUser(request, (user, tx) => this.#updateUser(user, body, tx));
      case "POST logout":
        return this.#logout(request);
      case "GET health":
      case "HEAD health":
        return json(200, { name: "GoTrue", description: "local stand-in" });
      default:
        return error(404, "not_found", `No route ${route}`);
    }
  }

  async #signup(email: string, password: string): Promise<BackendResponse> {
    const address = email.trim().toLowerCase();
    if (!EMAIL.test(address))
      return error(400, "validation_failed", "Unable to validate email address: invalid format");
    const weak = weakPassword(password);
    if (weak !== undefined) return weak;
    const hash = await hashPassword(password);
    const outcome = await this.database.asPlatform(async (tx) => {
      const existing = await userByEmail(tx, address);
      if (existing?.email_confirmed_at) return "exists" as const;
      const user =
        existing ??
        (
          await tx.query<UserRow>(
            "insert into auth.users (email, encrypted_password) values ($1, $2) returning *",
            [address, hash],
          )
        ).rows[0];
      if (user === undefined) throw new Error("The user was not created");
      await this.#issueCode(tx, user, "signup");
      return user;
    });
    if (outcome === "exists") return error(422, "user_already_exists", "User already registered");
    return json(200, userJson(outcome));
  }

  async #verify(type: string, email: string, token: string): Promise<BackendResponse> {
    const kind =
      type === "recovery"
        ? "recovery"
        : type === "signup" || type === "email"
          ? "signup"
          : undefined;
    if (kind === undefined)
      return error(400, "validation_failed", "Verify requires a verification type");
    return this.database.asPlatform(async (tx) => {
      const user = await userByEmail(tx, email.trim().toLowerCase());
      const stored =
        user === undefined
          ? undefined
          : (
              await tx.query<{ token_hash: string; created_at: Date }>(
                "select token_hash, created_at from auth.one_time_tokens where user_id = $1 and kind = $2",
                [user.id, kind],
              )
            ).rows[0];
      const fresh =
        stored !== undefined && this.now() - stored.created_at.getTime() < CODE_LIFETIME_MS;
      if (user === undefined || !fresh || stored.token_hash !== hashToken(token)) {
        return error(403, "otp_expired", "Token has expired or is invalid");
      }
      await tx.query("delete from auth.one_time_tokens where user_id = $1 and kind = $2", [
        user.id,
        kind,
      ]);
      const confirmed = (
        await tx.query<UserRow>(
          "update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), last_sign_in_at = now() where id = $1 returning *",
          [user.id],
        )
      ).rows[0];
      return json(200, await this.#session(tx, confirmed ?? user, "otp"));
    });
  }

  /** Codes for sign-up confirmation or recovery; unknown addresses get the same answer. */
  async #send(email: string, kind: "signup" | "recovery"): Promise<BackendResponse> {
    return this.database.asPlatform(async (tx) => {
      const user = await userByEmail(tx, email.trim().toLowerCase());
      if (user === undefined || (kind === "signup" && user.email_confirmed_at !== null)) {
        return json(200, {});
      }
      const last = (
        await tx.query<{ created_at: Date }>(
          "select created_at from auth.one_time_tokens where user_id = $1 and kind = $2",
          [user.id, kind],
        )
      ).rows[0];
      const wait =
        last === undefined ? 0 : RESEND_INTERVAL_MS - (this.now() - last.created_at.getTime());
      if (wait > 0) {
        return error(
          429,
          "over_email_send_rate_limit",
          `For security purposes, you can only request this after ${Math.ceil(wait / 1000)} seconds.`,
        );
      }
      await this.#issueCode(tx, user, kind);
      return json(200, {});
    });
  }

  async #password(email: string, password: string): Promise<BackendResponse> {
    return this.database.asPlatform(async (tx) => {
      const user = await userByEmail(tx, email.trim().toLowerCase());
      if (user === undefined || !(await checkPassword(password, user.encrypted_password))) {
        return error(400, "invalid_credentials", "Invalid login credentials");
      }
      if (user.email_confirmed_at === null)
        return error(400, "email_not_confirmed", "Email not confirmed");
      await tx.query("update auth.users set last_sign_in_at = now() where id = $1", [user.id]);
      return json(200, await this.#session(tx, user, "password"));
    });
  }

  /** Rotation: a refresh token works once; using it again ends its whole session. */
  async #refresh(token: string): Promise<BackendResponse> {
    return this.database.asPlatform(async (tx) => {
      const stored = (
        await tx.query<{ session_id: string; revoked: boolean; user_id: string }>(
          `select r.session_id, r.revoked, s.user_id from auth.refresh_tokens r
           join auth.sessions s on s.id = r.session_id where r.token = $1`,
          [token],
        )
      ).rows[0];
      if (stored === undefined) {
        return error(
          400,
          "refresh_token_not_found",
          "Invalid Refresh Token: Refresh Token Not Found",
        );
      }
      if (stored.revoked) {
        await tx.query("delete from auth.sessions where id = $1", [stored.session_id]);
        return error(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
      }
      await tx.query("update auth.refresh_tokens set revoked = true where token = $1", [token]);
      const user = (
        await tx.query<UserRow>("select * from auth.users where id = $1", [stored.user_id])
      ).rows[0];
      if (user === undefined)
        return error(
          400,
          "refresh_token_not_found",
          "Invalid Refresh Token: Refresh Token Not Found",
        );
      return json(200, await this.#tokens(tx, user, stored.session_id, "password"));
    });
  }

  async #updateUser(
    user: UserRow,
    body: Record<string, unknown>,
    tx: Tx,
  ): Promise<BackendResponse> {
    if (body.password !== undefined) {
      const password = text(body.password);
      const weak = weakPassword(password);
      if (weak !== undefined) return weak;
      if (await checkPassword(password, user.encrypted_password)) {
        return error(
          422,
          "same_password",
          "New password should be different from the old password.",
        );
      }
      await tx.query(
        "update auth.users set encrypted_password = $1, updated_at = now() where id = $2",
        [await hashPassword(password), user.id],
      );
    }
    const updated = (await tx.query<UserRow>("select * from auth.users where id = $1", [user.id]))
      .rows[0];
    return json(200, userJson(updated ?? user));
  }

  async #logout(request: BackendRequest): Promise<BackendResponse> {
    const claims = this.#claims(request);
    if (claims === undefined)
      return error(401, "bad_jwt", "invalid JWT: unable to parse or verify signature");
    const scope = request.url.searchParams.get("scope") ?? "global";
    await this.database.asPlatform(async (tx) => {
      if (scope === "local")
        await tx.query("delete from auth.sessions where id = $1", [claims.session_id]);
      else if (scope === "others") {
        await tx.query("delete from auth.sessions where user_id = $1 and id <> $2", [
          claims.sub,
          claims.session_id,
        ]);
      } else await tx.query("delete from auth.sessions where user_id = $1", [claims.sub]);
    });
    return { status: 204 };
  }

  /** A request whose token is valid and whose session still exists. */
  async #withUser(
    request: BackendRequest,
    work: (user: UserRow, tx: Tx) => BackendResponse | Promise<BackendResponse>,
  ): Promise<BackendResponse> {
    const claims = this.#claims(request);
    if (claims === undefined || typeof claims.sub !== "string") {
      return error(403, "bad_jwt", "invalid JWT: unable to parse or verify signature");
    }
    return this.database.asPlatform(async (tx) => {
      const session = await tx.query("select 1 from auth.sessions where id = $1", [
        claims.session_id,
      ]);
      if (session.rows.length === 0) {
        return error(
          403,
          "session_not_found",
          "Session from session_id claim in JWT does not exist",
        );
      }
      const user = (await tx.query<UserRow>("select * from auth.users where id = $1", [claims.sub]))
        .rows[0];
      if (user === undefined)
        return error(403, "user_not_found", "User from sub claim in JWT does not exist");
      return work(user, tx);
    });
  }

  #claims(request: BackendRequest): Record<string, unknown> | undefined {
    const bearer = request.headers.authorization?.replace(/^Bearer\s+/i, "");
    return bearer === undefined ? undefined : this.jwt.verify(bearer, this.now());
  }

  async #issueCode(tx: Tx, user: UserRow, kind: "signup" | "recovery"): Promise<void> {
    const code = newCode();
    await tx.query(
      `insert into auth.one_time_tokens (user_id, kind, token_hash, created_at) values ($1, $2, $3, $4)
       on conflict (user_id, kind) do update set token_hash = excluded.token_hash, created_at = excluded.created_at`,
      [user.id, kind, hashToken(code), new Date(this.now())],
    );
    this.mailbox.send(user.email, kind, code);
  }

  async #session(tx: Tx, user: UserRow, method: string) {
    const session = (
      await tx.query<{ id: string }>(
        "insert into auth.sessions (user_id) values ($1) returning id",
        [user.id],
      )
    ).rows[0];
    if (session === undefined) throw new Error("The session was not created");
    return this.#tokens(tx, user, session.id, method);
  }

  async #tokens(tx: Tx, user: UserRow, sessionId: string, method: string) {
    const refresh = newRefreshToken();
    await tx.query("insert into auth.refresh_tokens (token, session_id) values ($1, $2)", [
      refresh,
      sessionId,
    ]);
    const issuedAt = Math.floor(this.now() / 1000);
    const expiresAt = issuedAt + ACCESS_TOKEN_SECONDS;
    const accessToken = this.jwt.sign({
      iss: this.issuer,
      aud: "authenticated",
      sub: user.id,
      email: user.email,
      phone: "",
      role: "authenticated",
      aal: "aal1",
      amr: [{ method, timestamp: issuedAt }],
      session_id: sessionId,
      is_anonymous: false,
      app_metadata: { provider: "email", providers: ["email"] },
      user_metadata: {},
      iat: issuedAt,
      exp: expiresAt,
    });
    return {
      access_token: accessToken,
      token_type: "bearer",
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: expiresAt,
      refresh_token: refresh,
      user: userJson(user),
    };
  }
}

function weakPassword(password: string): BackendResponse | undefined {
  if (password.length >= MIN_PASSWORD_LENGTH) return undefined;
  return error(
    422,
    "weak_password",
    `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    {
      weak_password: { reasons: ["length"] },
    },
  );
}

async function userByEmail(tx: Tx, email: string): Promise<UserRow | undefined> {
  return (await tx.query<UserRow>("select * from auth.users where email = $1", [email])).rows[0];
}

function userJson(user: UserRow) {
  return {
    id: user.id,
    aud: "authenticated",
    role: "authenticated",
    email: user.email,
    email_confirmed_at: user.email_confirmed_at?.toISOString() ?? null,
    phone: "",
    confirmed_at: user.email_confirmed_at?.toISOString() ?? null,
    last_sign_in_at: user.last_sign_in_at?.toISOString() ?? null,
    app_metadata: { provider: "email", providers: ["email"] },
    user_metadata: {},
    identities: [],
    created_at: user.created_at.toISOString(),
    updated_at: user.updated_at.toISOString(),
    is_anonymous: false,
  };
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
