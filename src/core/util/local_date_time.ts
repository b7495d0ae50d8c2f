import { FormatException } from "@/core/model/exceptions/format_exception";

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** ISO-8601 extended local date-time without a zone designator, with milliseconds. */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/** A local date-time as written above (microseconds are accepted and dropped), or one with a zone. */
export function parseIsoDateTime(text: string): Date {
  const local = LOCAL.exec(text);
  if (local !== null) {
    const [, y, mo, d, h, mi, s = "0", fraction = "0"] = local;
    const date = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Number(fraction.padEnd(3, "0").slice(0, 3)),
    );
    // The Date constructor rolls 31 February over into March; such text is no date.
    if (date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d)) return date;
  }
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(zoned)) throw new FormatException(`Invalid date format: ${text}`);
  return new Date(zoned);
}
