import type { HelpItemsSection } from "./help_items_section";

export interface HelpItemFields {
  readonly title: string;
  readonly section: HelpItemsSection;
  /** Small bold title instead of a large centred one. */
  readonly compactHeading?: boolean;
  /** A thin grey line under the title. */
  readonly separator?: boolean;
}

/** What every help item has: its title, how the title looks, and its section. */
export abstract class HelpItem {
  readonly title: string;
  readonly section: HelpItemsSection;
  readonly compactHeading: boolean;
  readonly separator: boolean;

  protected constructor({
    title,
    section,
    compactHeading = false,
    separator = false,
  }: HelpItemFields) {
    this.title = title;
    this.section = section;
    this.compactHeading = compactHeading;
    this.separator = separator;
  }
}
