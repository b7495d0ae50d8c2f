import { cleanedName } from "@/core/util/user_name";

/** Names are shown in lists and tiles, so they are kept short. */
export const DEVICE_NAME_MAX_LENGTH = 32;

/** The name as it is stored, or undefined when nothing but blanks was typed. */
export function deviceNameFrom(text: string): string | undefined {
  const name = cleanedName(text, DEVICE_NAME_MAX_LENGTH);
  return name === "" ? undefined : name;
}
