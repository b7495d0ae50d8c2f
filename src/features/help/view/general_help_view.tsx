import { type AnimationEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import { GeneralHelpItems } from "../data/general_help_items";
import type { HelpItem } from "../model/help_item";
import { HelpItemsSection } from "../model/help_items_section";
import styles from "../widgets/help.module.css";
import { HelpItemModal } from "../widgets/help_item_modal";
import { HelpItemsList } from "../widgets/help_items_list";

export interface GeneralHelpViewProps {
  /** The order of the sections; by default general, pairing, shifter settings. */
  readonly sectionOrder?: readonly HelpItemsSection[];
  /**
   * The item shown first. One the list does not hold (its flag is off, or the screen found
   * none for its kind) leaves the list shown, never an empty sheet.
   */
  readonly initialItem?: HelpItem;
}

/** A shown screen of the sheet: the list, or one item; a leaving one fades out. */
interface Layer {
  readonly item: HelpItem | undefined;
  readonly leaving: boolean;
}

const keyOf = (item: HelpItem | undefined) => item?.title ?? "list";

/**
 * The help sheet: the items by section, one item at a time. Open it with
 * `router.showSheet(<GeneralHelpView />)` or hand it to `HelpCallToAction`.
 */
export function GeneralHelpView({
  sectionOrder = HelpItemsSection.defaultOrder,
  initialItem,
}: GeneralHelpViewProps): ReactNode {
  // The flags are read once, when the help opens.
  const [items] = useState(() => GeneralHelpItems.bikeFAQ(OrvaneRemoteConfig, sectionOrder));
  const [layers, setLayers] = useState<readonly Layer[]>(() => [
    {
      item: initialItem !== undefined && items.includes(initialItem) ? initialItem : undefined,
      leaving: false,
    },
  ]);
  const [cameFrom, setCameFrom] = useState<HelpItem>();
  const shown = layers[layers.length - 1]?.item;
  const title = useRef<HTMLHeadingElement>(null);
  const current = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  useEffect(() => {
    // The sheet itself places the focus when it opens; after that, each switch does.
    if (first.current) {
      first.current = false;
      if (shown === undefined) return;
    }
    if (shown !== undefined) title.current?.focus();
    else current.current?.querySelector<HTMLElement>("[data-autofocus]")?.focus();
  }, [shown]);

  const show = (next: HelpItem | undefined) => {
    if (next === undefined) setCameFrom(shown);
    setLayers((all) => [
      ...all.filter((l) => keyOf(l.item) !== keyOf(next)).map((l) => ({ ...l, leaving: true })),
      { item: next, leaving: false },
    ]);
  };
  const faded = (layer: Layer) => (event: AnimationEvent) => {
    if (event.target !== event.currentTarget || !layer.leaving) return;
    setLayers((all) => all.filter((l) => l !== layer));
  };

  return (
    <OrvaneModal
      showCloseButton
      scrolls
      label="Help"
      onClose={shown === undefined ? undefined : () => show(undefined)}
    >
      <div className={styles.view} data-testid="GeneralHelpView">
        {layers.map((layer) => (
          <div
            key={keyOf(layer.item)}
            ref={layer.leaving ? undefined : current}
            className={styles.layer}
            data-leaving={layer.leaving}
            inert={layer.leaving}
            aria-hidden={layer.leaving || undefined}
            onAnimationEnd={faded(layer)}
          >
            {layer.item === undefined ? (
              <HelpItemsList items={items} onOpen={show} focused={cameFrom} />
            ) : (
              <HelpItemModal item={layer.item} titleRef={layer.leaving ? undefined : title} />
            )}
          </div>
        ))}
      </div>
    </OrvaneModal>
  );
}
