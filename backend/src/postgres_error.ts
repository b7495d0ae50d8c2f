import { type BackendResponse, json } from "./http_types";

const STATUS: Record<string, number> = {
  "23505": 409,
  "23503": 409,
  "23502": 400,
  "23514": 400,
  "22P02": 400,
  "22007": 400,
  "42703": 400,
  P0001: 400,
};

/** A Postgres failure as PostgREST reports it. */
export function postgresError(error: unknown, role: string): BackendResponse {
  const { code, message, detail, hint } = (error ?? {}) as {
    code?: string;
    message?: string;
    detail?: string;
    hint?: string;
  };
  const status =
    code === "42501"
      ? role === "anon"
        ? 401
        : 403
      : code === undefined
        ? 400
        : (STATUS[code] ?? 400);
  return json(status, {
    code: code ?? "22P02",
    message: message ?? String(error),
    details: detail ?? null,
    hint: hint ?? null,
  });
}
