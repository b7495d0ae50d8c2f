import { describe, expect, inject, it } from "vitest";

// What another page on this machine may read from the dev server: nothing, bundled or not.
describe.each([["appUrl"], ["modulesUrl"]] as const)("the dev server at %s", (server) => {
  it.each([
    "/src/main_development.tsx",
    "/config/local_backend.json",
    "/supabase/storage/secrets/dfly_secret.txt?raw",
  ])("gives %s no CORS grant for another local origin", async (path) => {
    const response = await fetch(new URL(path, inject(server)), {
      headers: { Origin: "http://localhost:1234" },
    });
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("serves the app's own page", async () => {
    const response = await fetch(new URL("/", inject(server)));
    expect(response.status).toBe(200);
  });
});
