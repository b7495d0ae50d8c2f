import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll } from "vitest";
import settings from "../../../config/local_backend.json";
import type { SessionStore } from "../../../src/supabase/session_store";
import { LocalBackend } from "../backend";

/** A local backend on a free loopback port, and clients of it. */
export class BackendHarness {
  private constructor(
    readonly backend: LocalBackend,
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<BackendHarness> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const backend = await LocalBackend.start({
      jwtSecret: settings.jwtSecret,
      publicUrl: url,
      devEndpoints: true,
      allowedOrigins: settings.allowedOrigins,
      print: () => {},
    });
    server.on("request", (req, res) => void backend.listener(req, res));
    return new BackendHarness(backend, server, url);
  }

  /** A client that keeps its session in `sessionStore`, or only in memory. */
  client(sessionStore?: SessionStore): SupabaseClient {
    return createClient(this.url, this.backend.anonKey, {
      auth: {
        persistSession: sessionStore !== undefined,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        ...sessionStore?.clientOptions,
      },
    });
  }

  /** The last code the backend "e-mailed" to the address. */
  code(email: string, type: "signup" | "recovery" = "signup"): string {
    const mail = this.backend.mailbox
      .for(email)
      .filter((m) => m.type === type)
      .at(-1);
    if (mail === undefined) throw new Error(`No ${type} code was sent to ${email}`);
    return mail.token;
  }

  /** A signed-in client of a new, confirmed account. */
  async signedIn(
    email: string,
    password = "correct horse 1",
  ): Promise<{ client: SupabaseClient; userId: string }> {
    const client = this.client();
    const signUp = await client.auth.signUp({ email, password });
    if (signUp.error) throw signUp.error;
    const verified = await client.auth.verifyOtp({
      email,
      token: this.code(email),
      type: "signup",
    });
    if (verified.error || verified.data.user === null) throw verified.error ?? new Error("no user");
    return { client, userId: verified.data.user.id };
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    await this.backend.close();
  }
}

/** One backend for the calling test file: started before its tests, stopped after them. */
export function backendForFile(): () => BackendHarness {
  let harness: BackendHarness | undefined;
  beforeAll(async () => {
    harness = await BackendHarness.start();
  }, 60_000);
  afterAll(async () => {
    await harness?.stop();
  });
  return () => {
    if (harness === undefined) throw new Error("The backend starts before the file's tests");
    return harness;
  };
}
