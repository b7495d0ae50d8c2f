import type { Tx } from "../database";
import type { Mailbox } from "../mailbox";
import type { UserRow } from "./auth_user";
import { hashToken, newCode } from "./passwords";

export type CodeKind = "signup" | "recovery";

const CODE_LIFETIME_MS = 60 * 60 * 1000;
const RESEND_INTERVAL_MS = 60 * 1000;
const WRONG_CODES_PER_CODE = 5;
/** As the hosted service limits token verifications per address of origin. */
const VERIFICATIONS_PER_CLIENT_HOUR = 360;
const HOUR_MS = 60 * 60 * 1000;

interface StoredCode {
  token_hash: string;
  password_hash: string | null;
  failed_attempts: number;
  created_at: Date;
}

/** The e-mailed six-digit codes: one per account and kind, the newest replacing the last. */
export class OneTimeCodes {
  constructor(
    private readonly mailbox: Mailbox,
    private readonly now: () => number,
  ) {}

  /** How long until the account may be mailed another code of the kind; 0 or less: now. */
  async wait(tx: Tx, user: UserRow, kind: CodeKind): Promise<number> {
    const last = (
      await tx.query<{ created_at: Date }>(
        "select created_at from auth.one_time_tokens where user_id = $1 and kind = $2",
        [user.id, kind],
      )
    ).rows[0];
    return last === undefined ? 0 : RESEND_INTERVAL_MS - (this.now() - last.created_at.getTime());
  }

  /** Mails a new code; a resend (no password) keeps the password given at sign-up. */
  async issue(tx: Tx, user: UserRow, kind: CodeKind, passwordHash?: string): Promise<void> {
    const code = newCode();
    await tx.query(
      `insert into auth.one_time_tokens (user_id, kind, token_hash, password_hash, created_at)
       values ($1, $2, $3, $4, $5)
       on conflict (user_id, kind) do update set token_hash = excluded.token_hash,
         password_hash = coalesce(excluded.password_hash, one_time_tokens.password_hash),
         failed_attempts = 0, created_at = excluded.created_at`,
      [user.id, kind, hashToken(code), passwordHash ?? null, new Date(this.now())],
    );
    this.mailbox.send(user.email, kind, code);
  }

  /**
   * Counts one verification by a client, whatever address it names; false once the hour's are
   * spent. Counted per client, not per address: else anyone could spend an address's hour and
   * lock its owner's own new code out.
   */
  async countVerification(tx: Tx, client: string): Promise<boolean> {
    await tx.query("delete from auth.verification_attempts where attempted_at <= $1", [
      new Date(this.now() - HOUR_MS),
    ]);
    const done = (
      await tx.query<{ n: number }>(
        "select count(*)::int as n from auth.verification_attempts where client = $1",
        [client],
      )
    ).rows[0]?.n;
    if ((done ?? 0) >= VERIFICATIONS_PER_CLIENT_HOUR) return false;
    await tx.query(
      "insert into auth.verification_attempts (client, attempted_at) values ($1, $2)",
      [client, new Date(this.now())],
    );
    return true;
  }

  /**
   * Uses up the account's code when `token` is it, giving the password that came with it (null
   * for none); undefined for a wrong, expired or dead code.
   */
  async take(
    tx: Tx,
    user: UserRow,
    kind: CodeKind,
    token: string,
  ): Promise<{ passwordHash: string | null } | undefined> {
    const stored = (
      await tx.query<StoredCode>(
        "select token_hash, password_hash, failed_attempts, created_at from auth.one_time_tokens where user_id = $1 and kind = $2",
        [user.id, kind],
      )
    ).rows[0];
    if (stored === undefined || this.now() - stored.created_at.getTime() >= CODE_LIFETIME_MS)
      return undefined;
    const right = stored.token_hash === hashToken(token);
    // Six digits fall to guessing unless a code dies after a few wrong tries.
    await tx.query(
      right || stored.failed_attempts + 1 >= WRONG_CODES_PER_CODE
        ? "delete from auth.one_time_tokens where user_id = $1 and kind = $2"
        : "update auth.one_time_tokens set failed_attempts = failed_attempts + 1 where user_id = $1 and kind = $2",
      [user.id, kind],
    );
    return right ? { passwordHash: stored.password_hash } : undefined;
  }
}
