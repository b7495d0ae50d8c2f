/** `GLOBAL` ends all of the user's sessions; `SESSION` only this installation's. */
export type LogoutScopesEnum = "GLOBAL" | "SESSION";
