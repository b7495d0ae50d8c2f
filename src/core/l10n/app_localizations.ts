/** The languages of the app's frame; its screens' texts are English either way. */
const supportedLocales = ["en", "es"] as const;
export type AppLocale = (typeof supportedLocales)[number];

/** The first of the phone's languages the app supports, else English. */
export function resolveLocale(languages: readonly string[]): AppLocale {
  for (const language of languages) {
    const base = language.toLowerCase().split("-")[0];
    const match = supportedLocales.find((locale) => locale === base);
    if (match !== undefined) return match;
  }
  return "en";
}
