import devSettings from "../../config/test.json";
import { type AppSettings, parseSettings } from "../core/config/app_settings";

/** The test environment's own settings, as the app reads them. */
export function testSettings(): AppSettings {
  return parseSettings(devSettings, "test");
}
