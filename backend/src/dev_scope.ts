import { AsyncLocalStorage } from "node:async_hooks";
import type { BackendRequest } from "./http_types";

/** Node callers name their scope in this header; a test's page sends it as a cookie. */
const DEV_SCOPE_HEADER = "x-orvane-dev-scope";
const DEV_SCOPE_COOKIE = "orvane-dev-scope";

/** Requests that name no scope share this one, as a rider trying the dev app by hand does. */
const SHARED = "";

/**
 * Which caller's faults and clock a request sees. Tests that run side by side each name their
 * own scope, so that a fault or a clock move of one never reaches another's requests.
 */
export function devScopeOf(request: BackendRequest): string {
  const header = request.headers[DEV_SCOPE_HEADER];
  if (header !== undefined && header !== "") return header;
  const cookie = request.headers.cookie
    ?.split(";")
    .map((part) => part.trim().split("="))
    .find(([name]) => name === DEV_SCOPE_COOKIE)?.[1];
  return cookie === undefined ? SHARED : decodeURIComponent(cookie);
}

/** The scope of the request being answered, for code far below the request's handler. */
export const currentDevScope = new AsyncLocalStorage<string>();

export function devScopeNow(): string {
  return currentDevScope.getStore() ?? SHARED;
}
