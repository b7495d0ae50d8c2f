/** Six address bytes, least significant first, in colon notation most significant first. */
export function pairedAddressText(bytes: Uint8Array): string {
  return Array.from(bytes)
    .reverse()
    .map((b) => b.toString(16).toUpperCase().padStart(2, "0"))
    .join(":");
}
