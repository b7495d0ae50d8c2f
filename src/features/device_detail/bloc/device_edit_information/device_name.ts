/** Names are shown in lists and tiles, so they are kept short. */
export const DEVICE_NAME_MAX_LENGTH = 32;

/** The name as it is stored, or undefined when nothing but blanks was typed. */
export function deviceNameFrom(text: string): string | undefined {
  const name = text.trim().slice(0, DEVICE_NAME_MAX_LENGTH).trim();
  return name === "" ? undefined : name;
}
