import { isJsonObject } from "@/core/util/json_fields";

export type DiagnosticsEventKind = "connection" | "scan" | "firmware" | "dFly";

const KINDS: readonly DiagnosticsEventKind[] = ["connection", "scan", "firmware", "dFly"];

/** One thing the app tried with a component, as the log keeps it. */
export interface DiagnosticsEvent {
  /** Epoch milliseconds. */
  readonly at: number;
  readonly kind: DiagnosticsEventKind;
  /** "connected", "failed", "started", "completed", "aborted", a D-FLY status… */
  readonly outcome: string;
  /** The last four characters of the component's address; an address is not kept whole. */
  readonly component?: string;
  /** The error's code or name. */
  readonly code?: string;
  /** A short text, with anything that looks like a key or a token taken out. */
  readonly detail?: string;
}

/** What a mechanic needs to tell components apart, and no more of the address. */
export function addressTail(address: string): string {
  return address.replaceAll(":", "").slice(-4).toUpperCase();
}

const DETAIL_LENGTH = 120;
// Keys, tokens and signatures are long runs of hexadecimal or base64 characters with a digit.
const SECRET_LOOKING = /(?=[A-Za-z+/_=.-]*\d)[A-Za-z0-9+/_=.-]{16,}/g;
const E_MAIL = /[^\s@]+@[^\s@]+/g;
// Six digits or more: a sign-up or recovery code.
const CODE = /\b\d{6,}\b/g;

/** A bounded text without anything that could be a key or a token. */
export function redacted(text: string): string {
  const cleaned = text
    .replace(E_MAIL, "[removed]")
    .replace(SECRET_LOOKING, "[removed]")
    .replace(CODE, "[removed]")
    .replace(/\s+/g, " ")
    .trim();
  return cleaned.length > DETAIL_LENGTH ? `${cleaned.slice(0, DETAIL_LENGTH - 1)}…` : cleaned;
}

/** Reads one stored event; undefined for anything malformed. */
export function readDiagnosticsEvent(json: unknown): DiagnosticsEvent | undefined {
  if (!isJsonObject(json)) return undefined;
  const { at, kind, outcome, component, code, detail } = json;
  if (typeof at !== "number" || typeof outcome !== "string") return undefined;
  const known = KINDS.find((k) => k === kind);
  if (known === undefined) return undefined;
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return {
    at,
    kind: known,
    outcome,
    ...optional("component", text(component)),
    ...optional("code", text(code)),
    ...optional("detail", text(detail)),
  };
}

function optional<K extends string>(key: K, value: string | undefined) {
  return value === undefined ? {} : ({ [key]: value } as Record<K, string>);
}
