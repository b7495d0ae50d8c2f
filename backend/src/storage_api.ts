import type { Claims, Database } from "./database";
import type { BackendResponse } from "./http_types";
import { json } from "./http_types";

const NOT_FOUND = { statusCode: "404", error: "not_found", message: "Object not found" };

const INVALID_KEY = { statusCode: "400", error: "InvalidKey", message: "Invalid key" };

/** Object downloads, checked by the storage policies as the hosted service checks them. */
export class StorageApi {
  constructor(private readonly database: Database) {}

  async download(claims: Claims, path: string): Promise<BackendResponse> {
    const slash = path.indexOf("/");
    if (slash <= 0) return json(400, NOT_FOUND);
    const bucket = decoded(path.slice(0, slash));
    const name = path
      .slice(slash + 1)
      .split("/")
      .map(decoded);
    if (bucket === undefined || name.some((segment) => segment === undefined))
      return json(400, INVALID_KEY);
    const rows = await this.database.asRole(claims, (tx) =>
      tx.query<{ content: Uint8Array; content_type: string }>(
        "select content, content_type from storage.objects where bucket_id = $1 and name = $2",
        [bucket, name.join("/")],
      ),
    );
    const object = rows.rows[0];
    // Hosted storage does not tell a hidden object from a missing one.
    if (object === undefined) return json(400, NOT_FOUND);
    return { status: 200, headers: { "content-type": object.content_type }, body: object.content };
  }
}

/** A path segment as text; undefined for broken percent-encoding or a NUL, which no name holds. */
function decoded(segment: string): string | undefined {
  try {
    const text = decodeURIComponent(segment);
    return text.includes("\0") ? undefined : text;
  } catch {
    return undefined;
  }
}
