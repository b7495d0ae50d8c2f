import type { IncomingMessage, ServerResponse } from "node:http";
import { type BackendRequest, type BackendResponse, HttpError, json } from "./http_types";
import type { OriginPolicy } from "./origin_policy";
import { requestBody } from "./request_body";

export type NodeListener = (
  req: IncomingMessage,
  res: ServerResponse,
  next?: () => void,
) => Promise<void>;

export interface RequestHandler {
  /** Whether the path is the backend's; others go to `next`. */
  owns(path: string): boolean;
  handle(request: BackendRequest): Promise<BackendResponse | "drop" | undefined>;
}

/**
 * The Node HTTP adapter, with the CORS headers browsers need. It never rejects: whatever one
 * request does, it is answered or its connection closed, and the server goes on.
 */
export function nodeListener(handler: RequestHandler, origins: OriginPolicy): NodeListener {
  return async (req, res, next) => {
    // Errors of the request arrive while its body is read, and are answered there.
    req.on("error", () => {});
    let origin: string | undefined;
    try {
      const url = requestUrl(req.url);
      if (!handler.owns(url.pathname)) {
        if (next) next();
        else write(res, undefined, json(404, { message: "Not found" }));
        return;
      }
      if (!origins.allows(req.headers.origin, url.pathname)) {
        write(
          res,
          undefined,
          json(403, { code: "origin_not_allowed", message: "Origin not allowed" }),
        );
        return;
      }
      origin = req.headers.origin;
      const body = await requestBody(req);
      const answer = await handler.handle({
        method: req.method ?? "GET",
        url,
        headers: flat(req),
        body,
        client: req.socket.remoteAddress,
      });
      if (answer === "drop") req.socket.destroy();
      else write(res, origin, answer ?? json(404, { message: "Not found" }));
    } catch (error) {
      if (res.headersSent || (!req.readable && !req.complete)) {
        req.socket.destroy();
        return;
      }
      const answer =
        error instanceof HttpError
          ? json(error.status, error.body)
          : json(500, { message: String(error) });
      // A body left unread cannot be followed by another request on this connection.
      if (!req.complete) res.setHeader("connection", "close");
      write(res, origin, answer);
    }
  };
}

/** Only origin-form targets ("/path?query"); the authority is never taken from the target. */
function requestUrl(target: string | undefined): URL {
  if (target?.startsWith("/")) {
    try {
      return new URL(`http://backend${target}`);
    } catch {}
  }
  throw new HttpError(400, { code: "bad_request", message: "Malformed request target" });
}

function flat(req: IncomingMessage): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(req.headers).map(([key, value]) => [
      key,
      Array.isArray(value) ? value.join(", ") : value,
    ]),
  );
}

function write(res: ServerResponse, origin: string | undefined, answer: BackendResponse): void {
  res.statusCode = answer.status;
  if (origin !== undefined) {
    res.setHeader("access-control-allow-origin", origin);
    res.setHeader("vary", "origin");
  }
  res.setHeader("access-control-allow-methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
  res.setHeader(
    "access-control-allow-headers",
    res.req.headers["access-control-request-headers"] ??
      "authorization, apikey, content-type, x-client-info",
  );
  res.setHeader("access-control-expose-headers", "X-Supabase-Api-Version, Content-Range");
  res.setHeader("x-supabase-api-version", "2024-01-01");
  for (const [key, value] of Object.entries(answer.headers ?? {})) res.setHeader(key, value);
  if (answer.body === undefined) {
    res.end();
  } else if (answer.body instanceof Uint8Array) {
    res.end(Buffer.from(answer.body));
  } else if (typeof answer.body === "string") {
    res.end(answer.body);
  } else {
    res.setHeader("content-type", "application/json; charset=utf-8");
    res.end(JSON.stringify(answer.body));
  }
}
