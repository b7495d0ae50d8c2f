import type { ReactNode } from "react";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { VirtualList } from "@/core/widgets/virtual_list/virtual_list";
import styles from "./my_devices.module.css";

/** A tile's height with its bottom margin, before it is measured. */
const TILE_HEIGHT_PX = 93;

/** A titled column of device tiles; only those in and near the view are drawn. */
export function DevicesList({
  title,
  sectionKey,
  listKey,
  note,
  devices,
  renderTile,
}: {
  title: string;
  /** A line under the title on what the list holds. */
  note?: string;
  sectionKey: string;
  listKey: string;
  devices: readonly OrvaneConnectedDevice[];
  renderTile: (device: OrvaneConnectedDevice) => ReactNode;
}): ReactNode {
  return (
    <section className={styles.section} data-testid={sectionKey} aria-label={title}>
      <h2>{title}</h2>
      {note !== undefined && <p className={styles.sectionNote}>{note}</p>}
      <VirtualList
        items={devices}
        itemKey={(device) => device.identifier.id}
        renderItem={renderTile}
        estimateSize={TILE_HEIGHT_PX}
        testId={listKey}
        label={title}
      />
    </section>
  );
}
