import { defineConfig } from "vitest/config";
import { sourceAlias } from "../source_alias.ts";

export default defineConfig({
  resolve: { alias: sourceAlias },
  test: { include: ["bench/**/*.bench.ts"], benchmark: { include: ["bench/**/*.bench.ts"] } },
});
