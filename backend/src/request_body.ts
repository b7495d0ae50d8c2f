import type { IncomingMessage } from "node:http";
import { HttpError } from "./http_types";

/** Larger bodies are refused unread; nothing the app sends comes near it. */
const BODY_LIMIT_BYTES = 1024 * 1024;

const tooLarge = () =>
  new HttpError(413, { code: "request_too_large", message: "The request body is over 1 MB" });

/**
 * The request's JSON body, undefined without one. Only bodies sent as application/json are read
 * as JSON, so that a page cannot post one as a "simple" text/plain request.
 */
export async function requestBody(req: IncomingMessage): Promise<unknown> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > BODY_LIMIT_BYTES) throw tooLarge();
  const raw = await readAtMost(req, BODY_LIMIT_BYTES);
  if (raw.length === 0) return undefined;
  const type = (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  if (type !== "application/json") {
    throw new HttpError(415, {
      code: "unsupported_media_type",
      message: "Send the body as application/json",
    });
  }
  try {
    return JSON.parse(raw.toString("utf8"));
  } catch {
    throw new HttpError(400, { code: "bad_json", message: "Could not parse request body as JSON" });
  }
}

/** Stops reading at the limit; a request cut short rejects rather than staying unanswered. */
function readAtMost(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const fail = (error: Error) => {
      req.removeListener("data", onData);
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        fail(tooLarge());
      } else chunks.push(chunk);
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", fail);
    req.on("close", () => {
      if (!req.complete) fail(new Error("The request was cut short"));
    });
  });
}
