import { HttpError } from "../http_types";
import { quote } from "./schema_cache";

const OPERATORS: Record<string, string> = {
  eq: "=",
  neq: "<>",
  gt: ">",
  gte: ">=",
  lt: "<",
  lte: "<=",
  like: "like",
  ilike: "ilike",
};

const RESERVED = new Set(["select", "order", "limit", "offset", "on_conflict", "columns"]);

/** Filters of a request as SQL over checked column names, with every value a bound parameter. */
export class WhereClause {
  readonly params: unknown[] = [];
  readonly #conditions: string[] = [];

  private constructor(
    private readonly columns: readonly string[],
    /** Parameters before these, as in an insert. */
    private readonly offset: number,
  ) {}

  static fromQuery(query: URLSearchParams, columns: readonly string[], offset = 0): WhereClause {
    const where = new WhereClause(columns, offset);
    for (const [key, value] of query) {
      if (RESERVED.has(key)) continue;
      if (key === "or" || key === "and") where.#conditions.push(where.#group(key, value));
      else where.#conditions.push(where.#condition(key, value));
    }
    return where;
  }

  get sql(): string {
    return this.#conditions.length === 0 ? "true" : this.#conditions.join(" and ");
  }

  #group(kind: string, text: string): string {
    if (!text.startsWith("(") || !text.endsWith(")")) throw badFilter(text);
    const parts = splitTopLevel(text.slice(1, -1)).map((part) => {
      const dot = part.indexOf(".");
      if (dot < 0) throw badFilter(part);
      return this.#condition(part.slice(0, dot), part.slice(dot + 1));
    });
    return `(${parts.join(kind === "or" ? " or " : " and ")})`;
  }

  #condition(column: string, expression: string): string {
    if (!this.columns.includes(column)) {
      throw new HttpError(400, {
        code: "42703",
        message: `column ${column} does not exist`,
        details: null,
        hint: null,
      });
    }
    const negated = expression.startsWith("not.");
    const rest = negated ? expression.slice(4) : expression;
    const dot = rest.indexOf(".");
    if (dot < 0) throw badFilter(expression);
    const sql = this.#comparison(quote(column), rest.slice(0, dot), unquote(rest.slice(dot + 1)));
    return negated ? `not (${sql})` : sql;
  }

  #comparison(column: string, operator: string, value: string): string {
    if (operator === "is") {
      const constant = { null: "null", true: "true", false: "false" }[value.toLowerCase()];
      if (constant === undefined) throw badFilter(value);
      return `${column} is ${constant}`;
    }
    if (operator === "in") {
      if (!value.startsWith("(") || !value.endsWith(")")) throw badFilter(value);
      const items = splitTopLevel(value.slice(1, -1)).map((item) => this.#bind(unquote(item)));
      return items.length === 0 ? "false" : `${column} in (${items.join(", ")})`;
    }
    const sqlOperator = OPERATORS[operator];
    if (sqlOperator === undefined) throw badFilter(operator);
    const text = operator.endsWith("like") ? value.replaceAll("*", "%") : value;
    return `${column} ${sqlOperator} ${this.#bind(text)}`;
  }

  #bind(value: string): string {
    this.params.push(value);
    return `$${this.offset + this.params.length}`;
  }
}

/** Splits at commas outside parentheses and double quotes. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = "";
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && char === "(") depth++;
    else if (!quoted && char === ")") depth--;
    if (char === "," && depth === 0 && !quoted) {
      parts.push(current);
      current = "";
    } else {
      current += char;
    }
  }
  if (current !== "") parts.push(current);
  return parts;
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1).replaceAll('\\"', '"')
    : value;
}

function badFilter(text: string): HttpError {
  return new HttpError(400, {
    code: "PGRST100",
    message: `failed to parse filter (${text})`,
    details: null,
    hint: null,
  });
}
