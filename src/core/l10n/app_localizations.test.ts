import { describe, expect, it } from "vitest";
import { resolveLocale } from "./app_localizations";

describe("resolveLocale", () => {
  it.each<[readonly string[], string]>([
    [["es-ES", "en"], "es"],
    [["fr-FR", "es-MX"], "es"],
    [["de-DE"], "en"],
    [[], "en"],
    [["EN-gb"], "en"],
  ])("%j gives %s", (languages, locale) => {
    expect(resolveLocale(languages)).toBe(locale);
  });
});
