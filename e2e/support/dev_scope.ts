/**
 * This test file's own share of the local backend's dev state: the faults it injects and the
 * clock it moves reach only requests that name this scope, so files can run side by side.
 * Each file loads its own copy of this module, hence its own scope.
 */
export const devScope = crypto.randomUUID();

/** How Node-side calls name the scope; pages opened with `openApp` send it as a cookie. */
export const devScopeHeaders: Readonly<Record<string, string>> = {
  "x-orvane-dev-scope": devScope,
};

export const DEV_SCOPE_COOKIE = "orvane-dev-scope";

/**
 * Makes the backend fail the next `count` requests of this file whose path starts with `path`
 * (a count of 0 clears it); `drop` closes the connection instead of answering.
 */
export async function injectFault(
  appUrl: string,
  fault: { path: string; status?: number; count?: number; drop?: boolean },
): Promise<void> {
  const asked = await fetch(new URL("/__dev/faults", appUrl), {
    method: "POST",
    headers: { "content-type": "application/json", ...devScopeHeaders },
    body: JSON.stringify(fault),
  });
  if (asked.status !== 204)
    throw new Error(`The backend took no fault on ${fault.path}: ${asked.status}`);
}
