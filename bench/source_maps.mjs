// Reading the build's source maps: which source a place in a built chunk comes from.
import { existsSync, readFileSync } from "node:fs";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Each generated line's segments: the column each starts at and its source's index (-1: none). */
export function decodeMappings(mappings) {
  let source = 0;
  return mappings.split(";").map((line) => {
    let column = 0;
    const found = [];
    for (const segment of line.split(",")) {
      if (segment === "") continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      found.push({ column, source: values.length > 1 ? source : -1 });
    }
    return found;
  });
}

/** Looks places of a built file up in its map (beside it, or in `mapFile`). */
export function sourceLookup(mapFile) {
  if (!existsSync(mapFile)) return () => undefined;
  const map = JSON.parse(readFileSync(mapFile, "utf8"));
  const lines = decodeMappings(map.mappings);
  return (line, column) => {
    const segments = lines[line] ?? [];
    let found;
    for (const segment of segments) {
      if (segment.column > column) break;
      found = segment;
    }
    return found === undefined || found.source < 0 ? undefined : map.sources[found.source];
  };
}
