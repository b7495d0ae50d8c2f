import "@/global.css";
// With the first code, so that its fonts' faces are known when start-up asks for them.
import "@/core/theme/app_theme.css";
import { type AppBuilder, bootstrap } from "@/bootstrap";
import { parseSettings } from "@/core/config/app_settings";
import { buildConfig } from "@/core/config/build_config";
import type { Environment, RawSettings } from "@/core/config/setting_keys";
import { readyFonts } from "@/core/theme/ready_fonts";
import { ConsoleLogger } from "@/core/util/logger";
import { OVSentryOptions } from "@/ov_sentry_options";
import { createPlatformServices } from "@/platform/platform_services";
import { UiBinding } from "@/platform/ui/ui_binding";
import { startupChunks } from "@/startup_chunks";

/** The page chooses the dev simulation too, so browser tests need no second dev server. */
function devPageSettings(): RawSettings {
  if (import.meta.env.MODE !== "dev") return {};
  const simulation = window.localStorage.getItem("orvane.devSimulation");
  return simulation === null ? {} : { devSimulation: simulation };
}

/** Reads the build's settings and starts the app in the environment; bad settings stop it visibly. */
export async function startApp(environment: Environment): Promise<void> {
  readyFonts();
  const container = document.getElementById("root");
  if (container === null) throw new Error('The page has no element with the id "root"');
  const ui = new UiBinding(container);
  let settings: ReturnType<typeof parseSettings>;
  try {
    settings = parseSettings(
      { ...buildConfig().settings, ...devPageSettings() },
      environment,
      window.location.origin,
    );
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    new ConsoleLogger().error(text);
    ui.showStartupFailure(text);
    return;
  }
  const platform = await createPlatformServices(
    settings,
    async () => new (await startupChunks.boxStore()).DexieBoxStore(),
  );
  const builder: AppBuilder = async (args) =>
    (await startupChunks.app()).appBuilder(environment, settings, platform)(args);
  await bootstrap(builder, new OVSentryOptions(settings.sentryDsn, environment), {
    settings,
    platform,
    ui,
  });
}
