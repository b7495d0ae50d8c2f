export type JsonObject = { readonly [key: string]: unknown };

export function kindOf(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Typed access to the fields of a stored object; a wrong shape fails naming the reader and key. */
export class JsonFields {
  private constructor(
    private readonly reader: string,
    readonly json: JsonObject,
  ) {}

  static of(reader: string, value: unknown, what: string): JsonFields {
    if (!isJsonObject(value)) {
      throw new TypeError(`${reader}: ${what} must be an object, not ${kindOf(value)}`);
    }
    return new JsonFields(reader, value);
  }

  /** Present and not null. */
  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  text(key: string): string {
    const value = this.json[key];
    if (value === undefined) throw new TypeError(`${this.reader}: "${key}" is missing`);
    if (typeof value !== "string") {
      throw new TypeError(`${this.reader}: "${key}" must be a text, not ${kindOf(value)}`);
    }
    return value;
  }

  /** A text, or undefined when absent or null. */
  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  optionalBoolean(key: string): boolean | undefined {
    if (!this.has(key)) return undefined;
    const value = this.json[key];
    if (typeof value !== "boolean") {
      throw new TypeError(`${this.reader}: "${key}" must be true or false, not ${kindOf(value)}`);
    }
    return value;
  }

  object(key: string, what = `"${key}"`): JsonFields {
    return JsonFields.of(this.reader, this.json[key], what);
  }
}
