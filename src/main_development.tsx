import "@/warm_startup_chunks";
import { buildConfig } from "@/core/config/build_config";
import { startApp } from "@/start_app";

// `dev` or `test`, as the build mode chose.
void startApp(buildConfig().environment);
