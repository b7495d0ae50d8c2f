import type { BoxMaps } from "@/core/model/data/local_data_source/data_source";
import { isJsonObject, type JsonObject } from "@/core/util/json_fields";

/**
 * One entry per device under "<user id><separator><identifier text>", so that a change writes
 * one device, not the user's whole collection. Earlier releases kept each user's collection as
 * one map under the bare user id; that map is carried over by the user's next change.
 */
const SEPARATOR = "\u0000";

/** The start of every key of the user's devices. */
export function userPrefix(userId: string): string {
  // A user id holding the separator would read another user's devices as its own.
  if (userId.includes(SEPARATOR)) throw new Error("A user id cannot hold the key separator");
  return `${userId}${SEPARATOR}`;
}

export function deviceKey(userId: string, identifier: string): string {
  return `${userPrefix(userId)}${identifier}`;
}

/** The identifier text of a key the user's prefix found. */
export function identifierOf(key: string, userId: string): string {
  return key.slice(userPrefix(userId).length);
}

/** The user a changed key belongs to, in either layout. */
export function ownerOf(key: string): string {
  const end = key.indexOf(SEPARATOR);
  return end < 0 ? key : key.slice(0, end);
}

/**
 * Moves the user's collection of the earlier layout into entries of its own, inside the change
 * that calls it. Values that are not maps cannot be entries and stay where they were.
 */
export async function carryOver(maps: BoxMaps, userId: string): Promise<void> {
  const collection = await maps.read(userId);
  if (collection === undefined) return;
  const entries = Object.entries(collection);
  const moved = entries.filter((entry): entry is [string, JsonObject] => isJsonObject(entry[1]));
  if (moved.length === 0) return;
  for (const [identifier, entry] of moved) await maps.write(deviceKey(userId, identifier), entry);
  const left = entries.filter(([, entry]) => !isJsonObject(entry));
  if (left.length > 0) await maps.write(userId, Object.fromEntries(left));
  else await maps.delete(userId);
}
