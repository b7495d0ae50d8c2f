// The signed-in rider of the start-up benches: a stored session, and a page that taps home's tab.

const base64url = (value) => Buffer.from(JSON.stringify(value)).toString("base64url");

/** A signed-in rider as the app stores the session; valid for a day, so start-up reads it as is. */
export function storedSession() {
  const now = Math.floor(Date.now() / 1000);
  const user = { id: "0b7c4f5e-6d1a-4f63-9a38-2f1f0c6f9e11", email: "rider@example.test" };
  const claims = { sub: user.id, email: user.email, role: "authenticated", exp: now + 86_400 };
  return JSON.stringify({
    access_token: `${base64url({ alg: "HS256", typ: "JWT" })}.${base64url(claims)}.c2lnbmF0dXJl`,
    token_type: "bearer",
    expires_in: 86_400,
    expires_at: now + 86_400,
    refresh_token: "bench-refresh-token",
    user: {
      ...user,
      aud: "authenticated",
      role: "authenticated",
      app_metadata: {},
      user_metadata: {},
    },
  });
}

/**
 * What the page of a signed-in rider runs before the app: the session is in storage, and the page
 * clicks whatever lies under the middle tab (My devices) every 10 ms, hit testing as a finger
 * would, and reports when that tab is first selected (on the console and as the mark "answered").
 */
export function signedInRider(session) {
  localStorage.setItem("orvane-auth-session", session);
  const selected = '[data-testid="HomeMyDeviceTab"][aria-selected="true"]';
  const clicking = setInterval(() => {
    if (document.querySelector(selected) !== null) {
      clearInterval(clicking);
      return;
    }
    const target = document.elementFromPoint(195, 830);
    if (target instanceof HTMLElement) target.click();
  }, 10);
  new MutationObserver((_changes, observer) => {
    if (document.querySelector(selected) === null) return;
    console.info(`answered ${performance.now()}`);
    performance.mark("answered");
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}
