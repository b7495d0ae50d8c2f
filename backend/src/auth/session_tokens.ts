import type { Tx } from "../database";
import type { BackendResponse } from "../http_types";
import { json } from "../http_types";
import type { Jwt } from "../jwt";
import { authError, type UserRow, userJson } from "./auth_user";
import { newRefreshToken } from "./passwords";

const ACCESS_TOKEN_SECONDS = 3600;
/** Hosted auth's window in which a just-rotated refresh token still answers. */
const REFRESH_REUSE_MS = 10 * 1000;

const notFound = () =>
  authError(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");

/** Sessions, their access tokens and their rotating refresh tokens. */
export class SessionTokens {
  constructor(
    private readonly jwt: Jwt,
    private readonly issuer: string,
    private readonly now: () => number,
  ) {}

  async open(tx: Tx, user: UserRow, method: string) {
    const session = (
      await tx.query<{ id: string }>(
        "insert into auth.sessions (user_id) values ($1) returning id",
        [user.id],
      )
    ).rows[0];
    if (session === undefined) throw new Error("The session was not created");
    return this.#tokens(tx, user, session.id, method);
  }

  /**
   * Rotation: a refresh token works once; using it again ends its whole session, except within a
   * few seconds of its rotation, when it answers with the session's current token (two tabs or
   * two timers refreshing at once).
   */
  async refresh(tx: Tx, token: string): Promise<BackendResponse> {
    const stored = (
      await tx.query<{ session_id: string; revoked_at: Date | null; user_id: string }>(
        `select r.session_id, r.revoked_at, s.user_id from auth.refresh_tokens r
         join auth.sessions s on s.id = r.session_id where r.token = $1`,
        [token],
      )
    ).rows[0];
    if (stored === undefined) return notFound();
    const user = (
      await tx.query<UserRow>("select * from auth.users where id = $1", [stored.user_id])
    ).rows[0];
    if (user === undefined) return notFound();
    if (stored.revoked_at === null) {
      await tx.query("update auth.refresh_tokens set revoked_at = $2 where token = $1", [
        token,
        new Date(this.now()),
      ]);
      return json(200, await this.#tokens(tx, user, stored.session_id, "password"));
    }
    const current =
      this.now() - stored.revoked_at.getTime() < REFRESH_REUSE_MS
        ? (
            await tx.query<{ token: string }>(
              "select token from auth.refresh_tokens where session_id = $1 and revoked_at is null",
              [stored.session_id],
            )
          ).rows[0]
        : undefined;
    if (current !== undefined) {
      return json(200, await this.#tokens(tx, user, stored.session_id, "password", current.token));
    }
    await tx.query("delete from auth.sessions where id = $1", [stored.session_id]);
    return authError(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
  }

  /** New tokens of the session; `refresh` is the session's current refresh token, or a new one. */
  async #tokens(tx: Tx, user: UserRow, sessionId: string, method: string, refresh?: string) {
    const refreshToken = refresh ?? newRefreshToken();
    if (refresh === undefined) {
      await tx.query("insert into auth.refresh_tokens (token, session_id) values ($1, $2)", [
        refreshToken,
        sessionId,
      ]);
    }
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
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }
}
