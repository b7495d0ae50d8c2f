/** A location split into its path and query, as the router reads it. */
export interface RouteLocation {
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

export function parseLocation(location: string): RouteLocation {
  const url = new URL(location, "http://app.invalid");
  return { path: url.pathname, query: new Map(url.searchParams) };
}

export function formatLocation(path: string, query: Readonly<Record<string, string>> = {}): string {
  const search = new URLSearchParams(query).toString();
  return search === "" ? path : `${path}?${search}`;
}

/** The path parameters when `path` fits `pattern` ("/bike/:id"), else nothing. */
export function matchPath(
  pattern: string,
  path: string,
): Readonly<Record<string, string>> | undefined {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return undefined;
  const parameters: Record<string, string> = {};
  for (const [i, part] of want.entries()) {
    const value = got[i] ?? "";
    if (part.startsWith(":")) {
      if (value === "") return undefined;
      const decoded = decodeSegment(value);
      if (decoded === undefined) return undefined;
      parameters[part.slice(1)] = decoded;
    } else if (part !== value) {
      return undefined;
    }
  }
  return parameters;
}

/** A typed or damaged address ("%zz") cannot name anything, so it fits no route. */
function decodeSegment(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** Fills the path parameters of a pattern. */
export function fillPath(pattern: string, parameters: Readonly<Record<string, string>>): string {
  return pattern
    .split("/")
    .map((part) => {
      if (!part.startsWith(":")) return part;
      const value = parameters[part.slice(1)];
      if (value === undefined) throw new Error(`Missing path parameter "${part.slice(1)}"`);
      return encodeURIComponent(value);
    })
    .join("/");
}
