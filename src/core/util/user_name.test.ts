import { describe, expect, it } from "vitest";
import { cleanedName, isBlankName } from "./user_name";

describe("a name a rider typed", () => {
  it.each([
    ["spaces", "   "],
    ["zero-width characters", "\u200b\u200c\u200d\u2060\ufeff"],
    ["direction marks and overrides", "\u200e\u200f\u202e\u2066\u2069"],
    ["a soft hyphen and a variation selector", "\u00ad\ufe0f"],
    ["a mix with spaces", " \u200b \u202e "],
  ])("made of %s is blank", (_case, text) => {
    expect(isBlankName(text)).toBe(true);
    expect(cleanedName(text, 32)).toBe("");
  });

  it.each([
    ["plain", "  Rear axle ", "Rear axle"],
    ["invisible ends", "\u200bRear\u200b", "Rear"],
    ["an override inside kept (isolated where shown)", "A\u202eBC", "A\u202eBC"],
    ["stacked marks cut to three", `Z${"\u0301".repeat(40)}ed`, "Z\u0301\u0301\u0301ed"],
    ["an accented name unchanged", "Cr\u00e8me br\u00fbl\u00e9e", "Cr\u00e8me br\u00fbl\u00e9e"],
  ])("%s", (_case, text, stored) => {
    expect(cleanedName(text, 32)).toBe(stored);
    expect(isBlankName(text)).toBe(false);
  });

  it("is cut at the limit by characters, never inside one", () => {
    expect(cleanedName("🚲".repeat(40), 32)).toBe("🚲".repeat(32));
  });
});
