import { request } from "node:http";
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { backendForFile } from "./testing/backend_harness";

const harness = backendForFile();

/** Sends raw bytes; resolves with the status line of the answer, or "" when none came. */
function raw(bytes: string, { cutShort = false } = {}): Promise<string> {
  const { port } = new URL(harness().url);
  return new Promise((resolve) => {
    let answer = "";
    const socket = connect(Number(port), "127.0.0.1", () => {
      socket.write(bytes);
      if (cutShort) socket.destroy();
    });
    socket.on("data", (data) => {
      answer += String(data);
    });
    socket.on("error", () => {});
    socket.on("close", () => resolve(answer.split("\r\n")[0] ?? ""));
  });
}

const health = async () => (await fetch(`${harness().url}/auth/v1/health`)).status;

const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${harness().url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });

describe("requests that used to end the process", () => {
  it.each([
    [
      "a body cut short",
      'POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      "",
    ],
    [
      "a scheme-relative target",
      "GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      "HTTP/1.1 404 Not Found",
    ],
    [
      "an absolute target",
      "GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      "HTTP/1.1 400 Bad Request",
    ],
  ])(
    "%s is answered, or its connection closed, and the next request is served",
    async (_name, bytes, statusLine) => {
      expect(await raw(bytes, { cutShort: statusLine === "" })).toBe(statusLine);
      expect(await health()).toBe(200);
    },
  );

  it.each([[0], [99], [600], [404.5], ["500"]])(
    "a fault with status %o is refused",
    async (status) => {
      const asked = await postJson("/__dev/faults", { path: "/auth/v1/health", status });
      expect(asked.status).toBe(400);
      expect(await health()).toBe(200);
    },
  );

  it("a fault with a count of 0 clears the path's fault", async () => {
    await postJson("/__dev/faults", { path: "/auth/v1/health", status: 503, count: 5 });
    expect(await health()).toBe(503);
    await postJson("/__dev/faults", { path: "/auth/v1/health", count: 0 });
    expect(await health()).toBe(200);
  });

  it.each([[100], [599]])("a fault with status %o is taken", async (status) => {
    expect((await postJson("/__dev/faults", { path: "/auth/v1/nowhere", status })).status).toBe(
      204,
    );
  });
});

describe("bodies", () => {
  it("a body declared over 1 MB is refused unread", async () => {
    const answer = await raw(
      "POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50000000\r\n\r\n{",
    );
    expect(answer).toBe("HTTP/1.1 413 Payload Too Large");
    expect(await health()).toBe(200);
  });

  it("a streamed body stops being read past 1 MB", async () => {
    const { port } = new URL(harness().url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          port,
          host: "127.0.0.1",
          method: "POST",
          path: "/rest/v1/d_fly_users",
          headers: { "content-type": "application/json" },
        },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on("error", reject);
      const chunk = Buffer.alloc(256 * 1024, "a");
      for (let i = 0; i < 8; i++) req.write(chunk);
      req.end();
    });
    expect(status).toBe(413);
    expect(await health()).toBe(200);
  });

  it("a body just under the limit is read", async () => {
    const answer = await postJson("/auth/v1/signup", {
      email: "a".repeat(1000 * 1000),
      password: "correct horse 1",
    });
    expect([answer.status, ((await answer.json()) as { code: string }).code]).toEqual([
      400,
      "validation_failed",
    ]);
  });

  it("JSON sent as text is not read, and creates no account", async () => {
    const email = "plain@example.test";
    const answer = await fetch(`${harness().url}/auth/v1/signup`, {
      method: "POST",
      headers: { "content-type": "text/plain;charset=UTF-8" },
      body: JSON.stringify({ email, password: "correct horse 1" }),
    });
    expect(answer.status).toBe(415);
    expect(harness().backend.mailbox.for(email)).toEqual([]);
    const users = await harness().backend.database.asPlatform((tx) =>
      tx.query("select 1 from auth.users where email = $1", [email]),
    );
    expect(users.rows).toEqual([]);
  });

  it("malformed JSON is a 400", async () => {
    const answer = await fetch(`${harness().url}/auth/v1/signup`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"email": ',
    });
    expect([answer.status, ((await answer.json()) as { code: string }).code]).toEqual([
      400,
      "bad_json",
    ]);
  });
});

describe("origins", () => {
  const own = () => harness().url;
  const ownByName = () => harness().url.replace("127.0.0.1", "localhost");
  it.each([
    ["no origin", "/__dev/anon-key", 200, () => undefined],
    ["the backend's own origin", "/__dev/anon-key", 200, own],
    ["its own origin by name", "/__dev/anon-key", 200, ownByName],
    ["a listed origin", "/auth/v1/health", 200, () => "http://127.0.0.1:4173"],
    ["a listed origin by name", "/rest/v1/latest_firmware", 401, () => "http://localhost:4173"],
    [
      "a listed origin, for the dev endpoints",
      "/__dev/mailbox?email=a@b.cd",
      403,
      () => "http://127.0.0.1:4173",
    ],
    ["a foreign page", "/auth/v1/health", 403, () => "http://attacker.test"],
    ["a foreign page, for the dev endpoints", "/__dev/anon-key", 403, () => "http://attacker.test"],
    ["another local port", "/auth/v1/health", 403, () => "http://127.0.0.1:5173"],
    ["an opaque origin", "/auth/v1/health", 403, () => "null"],
  ])("%s: %s answers %i", async (_name, path, status, origin) => {
    const from = origin();
    const answer = await fetch(`${harness().url}${path}`, {
      headers: from === undefined ? {} : { origin: from },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("access-control-allow-origin")).toBe(
      status === 403 || from === undefined ? null : from,
    );
  });

  it("a foreign page cannot create an account, not even by a preflight", async () => {
    const email = "victim@example.test";
    const origin = "http://attacker.test";
    const preflight = await fetch(`${harness().url}/auth/v1/signup`, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-headers": "content-type" },
    });
    expect(preflight.status).toBe(403);
    const signUp = await postJson(
      "/auth/v1/signup",
      { email, password: "correct horse 1" },
      { origin },
    );
    expect(signUp.status).toBe(403);
    expect(harness().backend.mailbox.for(email)).toEqual([]);
  });
});
