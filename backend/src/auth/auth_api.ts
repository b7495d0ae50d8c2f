import type { Database, Tx } from "../database";
import { type BackendRequest, type BackendResponse, json } from "../http_types";
import type { Jwt } from "../jwt";
import type { Mailbox } from "../mailbox";
import { authError as error, type UserRow, userByEmail, userJson } from "./auth_user";
import { type CodeKind, OneTimeCodes } from "./one_time_codes";
import { checkPassword, dummyHash, hashPassword } from "./passwords";
import { SessionTokens } from "./session_tokens";

const MIN_PASSWORD_LENGTH = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The part of GoTrue the app uses: e-mail accounts confirmed by six-digit codes, and sessions. */
export class AuthApi {
  readonly #codes: OneTimeCodes;
  readonly #sessions: SessionTokens;

  constructor(
    private readonly database: Database,
    private readonly jwt: Jwt,
    mailbox: Mailbox,
    issuer: string,
    private readonly now: () => number = Date.now,
  ) {
    this.#codes = new OneTimeCodes(mailbox, now);
    this.#sessions = new SessionTokens(jwt, issuer, now);
    // Made now, so that the first unknown address costs no more than the next.
    void dummyHash();
  }

  async handle(request: BackendRequest, path: string): Promise<BackendResponse> {
    const body = (
      typeof request.body === "object" && request.body !== null ? request.body : {}
    ) as Record<string, unknown>;
    const route = `${request.method} ${path}`;
    switch (route) {
      case "POST signup":
        return this.#signup(text(body.email), text(body.password));
      case "POST verify":
        return this.#verify(
          text(body.type),
          text(body.email),
          text(body.token),
          request.client ?? "unknown",
        );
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
      if (existing !== undefined) {
        // A repeat sign-up mails a new code, no sooner than a resend would.
        const wait = await this.#codes.wait(tx, existing, "signup");
        if (wait > 0) return wait;
        await tx.query("update auth.users set encrypted_password = $1 where id = $2", [
          hash,
          existing.id,
        ]);
      }
      const user =
        existing ??
        (
          await tx.query<UserRow>(
            "insert into auth.users (email, encrypted_password) values ($1, $2) returning *",
            [address, hash],
          )
        ).rows[0];
      if (user === undefined) throw new Error("The user was not created");
      await this.#codes.issue(tx, user, "signup", hash);
      return user;
    });
    if (outcome === "exists") return error(422, "user_already_exists", "User already registered");
    if (typeof outcome === "number") return sendRateLimited(outcome);
    return json(200, userJson(outcome));
  }

  async #verify(
    type: string,
    email: string,
    token: string,
    client: string,
  ): Promise<BackendResponse> {
    const kind =
      type === "recovery"
        ? "recovery"
        : type === "signup" || type === "email"
          ? "signup"
          : undefined;
    if (kind === undefined)
      return error(400, "validation_failed", "Verify requires a verification type");
    const address = email.trim().toLowerCase();
    return this.database.asPlatform(async (tx) => {
      if (!(await this.#codes.countVerification(tx, client)))
        return error(429, "over_request_rate_limit", "Request rate limit reached");
      const user = await userByEmail(tx, address);
      const taken = user === undefined ? undefined : await this.#codes.take(tx, user, kind, token);
      if (user === undefined || taken === undefined)
        return error(403, "otp_expired", "Token has expired or is invalid");
      // The password that came with the code is the one the rider chose last.
      const confirmed = (
        await tx.query<UserRow>(
          `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
             encrypted_password = coalesce($2, encrypted_password), last_sign_in_at = now()
           where id = $1 returning *`,
          [user.id, taken.passwordHash],
        )
      ).rows[0];
      return json(200, await this.#sessions.open(tx, confirmed ?? user, "otp"));
    });
  }

  /** Codes for sign-up confirmation or recovery; unknown addresses get the same answer. */
  async #send(email: string, kind: CodeKind): Promise<BackendResponse> {
    return this.database.asPlatform(async (tx) => {
      const user = await userByEmail(tx, email.trim().toLowerCase());
      if (user === undefined || (kind === "signup" && user.email_confirmed_at !== null)) {
        return json(200, {});
      }
      const wait = await this.#codes.wait(tx, user, kind);
      if (wait > 0) return sendRateLimited(wait);
      await this.#codes.issue(tx, user, kind);
      return json(200, {});
    });
  }

  async #password(email: string, password: string): Promise<BackendResponse> {
    return this.database.asPlatform(async (tx) => {
      const user = await userByEmail(tx, email.trim().toLowerCase());
      // An unknown address costs a hash too, so the answer's timing does not tell it apart.
      const matches = await checkPassword(
        password,
        user?.encrypted_password ?? (await dummyHash()),
      );
      if (user === undefined || !matches) {
        return error(400, "invalid_credentials", "Invalid login credentials");
      }
      if (user.email_confirmed_at === null)
        return error(400, "email_not_confirmed", "Email not confirmed");
      await tx.query("update auth.users set last_sign_in_at = now() where id = $1", [user.id]);
      return json(200, await this.#sessions.open(tx, user, "password"));
    });
  }

  #refresh(token: string): Promise<BackendResponse> {
    return this.database.asPlatform((tx) => this.#sessions.refresh(tx, token));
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
}

const sendRateLimited = (waitMs: number) =>
  error(
    429,
    "over_email_send_rate_limit",
    `For security purposes, you can only request this after ${Math.ceil(waitMs / 1000)} seconds.`,
  );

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

/** A text field of the body; a NUL, which Postgres cannot store, counts as no text. */
const text = (value: unknown): string =>
  typeof value === "string" && !value.includes("\0") ? value : "";
