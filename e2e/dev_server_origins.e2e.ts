import { describe, expect, inject, it } from "vitest";

// What another page on this machine may read from the dev server: nothing.
describe("the dev server", () => {
  it.each([
    "/src/main_development.tsx",
    "/config/local_backend.json",
    "/supabase/storage/secrets/dfly_secret.txt?raw",
  ])("gives %s no CORS grant for another local origin", async (path) => {
    const response = await fetch(new URL(path, inject("appUrl")), {
      headers: { Origin: "http://localhost:1234" },
    });
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("serves the app's own page", async () => {
    const response = await fetch(new URL("/", inject("appUrl")));
    expect(response.status).toBe(200);
  });
});
