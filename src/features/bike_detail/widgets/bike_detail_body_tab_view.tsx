import { type ReactNode, useId, useState } from "react";
import type { Bike } from "@/core/model/bike";
import { OrvaneDualTabs } from "@/core/widgets/orvane_dual_tabs";
import { BikeDevicesManagement } from "../bike_devices_management/view/bike_devices_management";
import { BikeCustomizationTab } from "./bike_customization_tab";
import styles from "./bike_detail.module.css";

const PANELS = [
  {
    side: "left",
    testId: "BikeDevicesManagement",
    content: (bike: Bike) => <BikeDevicesManagement bike={bike} />,
  },
  {
    side: "right",
    testId: "BikeDevicesCustomization",
    content: (bike: Bike, shown: boolean) => shown && <BikeCustomizationTab bike={bike} />,
  },
] as const;

/** "Devices" and "Customize", side by side; switching slides between them. */
export function BikeDetailBodyTabView({ bike }: { bike: Bike }): ReactNode {
  const [side, setSide] = useState<"left" | "right">("left");
  const id = useId();
  const ids = { left: `${id}-devices`, right: `${id}-customize` };
  return (
    <div className={styles.tabView}>
      <OrvaneDualTabs
        left="Devices"
        right="Customize"
        selected={side}
        onSelected={setSide}
        ids={ids}
        testId="TabViewSwitchButton"
      />
      <div className={styles.tabTrack} data-side={side}>
        {PANELS.map(({ side: panel, testId, content }) => (
          <div
            key={panel}
            id={ids[panel]}
            role="tabpanel"
            aria-labelledby={`${ids[panel]}-tab`}
            className={styles.tabPanel}
            inert={side !== panel}
            data-testid={testId}
          >
            {content(bike, side === panel)}
          </div>
        ))}
      </div>
    </div>
  );
}
