import { type ReactNode, useState } from "react";
import { BoxesManager } from "@/app/model/data/local_data_source/boxes_manager";
import type { AppBuilder } from "@/bootstrap";
import type { AppSettings } from "@/core/config/app_settings";
import type { Environment } from "@/core/config/setting_keys";
import type { PlatformServices } from "@/platform/platform_services";

const TABS = ["HomeMyBikesTab", "HomeMyDeviceTab", "HomeSettingsTab"] as const;

/** Home at its barest: the stored bikes' count over a tab bar where the app's stands. */
function BareHome({ bikes }: { bikes: number }): ReactNode {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <main>{bikes} bikes</main>
      <div
        role="tablist"
        style={{ position: "fixed", left: 0, right: 0, bottom: 0, height: 80, display: "flex" }}
      >
        {TABS.map((tab, index) => (
          <button
            key={tab}
            type="button"
            role="tab"
            data-testid={tab}
            aria-selected={selected === index}
            style={{ flex: 1 }}
            onClick={() => setSelected(index)}
          >
            {tab}
          </button>
        ))}
      </div>
    </>
  );
}

/** In place of the app's: opens the local store as the app does, reads the bikes, shows them. */
export function appBuilder(
  _environment: Environment,
  _settings: AppSettings,
  platform: PlatformServices,
): AppBuilder {
  return async () => {
    await platform.boxStore.init();
    const boxes = new BoxesManager(platform.boxStore);
    await boxes.initializeBoxes();
    const bikes = await boxes.box("bikes").entries();
    return <BareHome bikes={bikes.length} />;
  };
}
