/*
 * Checks that the session and user wrappers compare by the content they hold and that the user id
 * comes from the session's user.
 */
import type { Session } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { QuendraSession } from "./quendra_session";
import { QuendraUser } from "./quendra_user";

/**
 * Each call builds a new object, so equality here cannot come from a shared reference; the access
 * token is the one part that varies.
 */
const session = (accessToken: string): Session => ({
  access_token: accessToken,
  refresh_token: "refresh",
  token_type: "bearer",
  expires_in: 3600,
  expires_at: 1_800_000_000,
  user: {
    id: "user-1",
    email: "rider@example.test",
    app_metadata: {},
    user_metadata: {},
    aud: "authenticated",
    created_at: "2026-12-20T00:00:00Z",
  },
});

describe("the session and user wrappers", () => {
  it("compare by content, so the same session read twice is one state", () => {
    expect(new QuendraSession(session("a")).equals(new QuendraSession(session("a")))).toBe(true);
    expect(new QuendraSession(session("a")).equals(new QuendraSession(session("b")))).toBe(false);
    // The two sessions differ in token alone, so their user records still match.
    expect(new QuendraUser(session("a").user).equals(new QuendraUser(session("b").user))).toBe(
      true,
    );
  });

  it("the user id is the session user's id", () => {
    expect(new QuendraSession(session("a")).userId).toBe("user-1");
  });
});
