import { type AppSettings, parseSettings } from "@/core/config/app_settings";
import devSettings from "../../config/test.json";

/** The test environment's own settings, as the app reads them. */
export function testSettings(): AppSettings {
  return parseSettings(devSettings, "test");
}
