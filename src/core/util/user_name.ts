/**
 * Names riders type (bikes, devices) are shown in lists beside others, so what cannot be seen
 * does not count and what could draw over other rows is held back: spaces and invisible
 * characters (zero-width ones, direction marks and overrides, joiners, variation selectors) at
 * either end are dropped, a name of nothing else is blank, and a run of combining marks on one
 * character is cut to a few. Direction overrides inside a name stay, and are isolated where
 * names are drawn (`UserName`).
 */
const INVISIBLE = "[\\p{White_Space}\\p{Default_Ignorable_Code_Point}]";
const EDGES = new RegExp(`^${INVISIBLE}+|${INVISIBLE}+$`, "gu");
const BLANK = new RegExp(`^${INVISIBLE}*$`, "u");
/** Enough for any script's stacked accents; more only draws above and below the row. */
const MARKS_PER_CHARACTER = 3;
const MARK_RUN = new RegExp(`(\\p{M}{${MARKS_PER_CHARACTER}})\\p{M}+`, "gu");

export function isBlankName(text: string): boolean {
  return BLANK.test(text);
}

/** The name as stored: its ends cleaned, its marks bounded, at most `limit` characters. */
export function cleanedName(text: string, limit: number): string {
  const bounded = text.replace(EDGES, "").replace(MARK_RUN, "$1");
  return [...bounded].slice(0, limit).join("").replace(EDGES, "");
}
