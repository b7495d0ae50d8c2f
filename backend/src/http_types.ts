export interface BackendRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string | undefined>>;
  /** The parsed JSON body; undefined without one. */
  readonly body: unknown;
  /** The address the request came from, for limits per client; undefined when not known. */
  readonly client?: string;
}

export interface BackendResponse {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** JSON, raw bytes, or text. */
  readonly body?: unknown;
}

export const json = (
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): BackendResponse => ({
  status,
  body,
  headers,
});

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(
      typeof body === "object" && body !== null && "message" in body
        ? String(body.message)
        : String(status),
    );
  }
}
