import { type ReactNode, useId, useState } from "react";
import { NotYetAvailableContent } from "@/core/widgets/not_yet_available";
import { OrvaneDualTabButton } from "@/core/widgets/orvane_dual_tab_button";
import { BikeDevicesManagement } from "../bike_devices_management/view/bike_devices_management";
import type { Bike } from "../model/bike";
import styles from "./bike_detail.module.css";

/** "Devices" and "Customize", side by side; switching slides between them. */
export function BikeDetailBodyTabView({ bike }: { bike: Bike }): ReactNode {
  const [side, setSide] = useState<"left" | "right">("left");
  const id = useId();
  const ids = { left: `${id}-devices`, right: `${id}-customize` };
  return (
    <div className={styles.tabView}>
      <OrvaneDualTabButton
        left="Devices"
        right="Customize"
        selected={side}
        onSelected={setSide}
        ids={ids}
        testId="TabViewSwitchButton"
      />
      <div className={styles.tabTrack} data-side={side}>
        <div
          id={ids.left}
          role="tabpanel"
          aria-labelledby={`${ids.left}-tab`}
          className={styles.tabPanel}
          inert={side !== "left"}
          data-testid="BikeDevicesManagement"
        >
          <BikeDevicesManagement bike={bike} />
        </div>
        <div
          id={ids.right}
          role="tabpanel"
          aria-labelledby={`${ids.right}-tab`}
          className={styles.tabPanel}
          inert={side !== "right"}
          data-testid="BikeDevicesCustomization"
        >
          {side === "right" && <NotYetAvailableContent what="Customize" />}
        </div>
      </div>
    </div>
  );
}
