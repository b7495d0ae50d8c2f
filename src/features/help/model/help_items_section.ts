import { EnumMember } from "@/core/util/enum_member";

/** The groups the help lists its items in; `none` is shown without a header. */
export class HelpItemsSection extends EnumMember {
  static readonly pairing = new HelpItemsSection("pairing", "Pairing");
  static readonly general = new HelpItemsSection("general", "General");
  static readonly shifterSettings = new HelpItemsSection("shifterSettings", "Shifter settings");
  static readonly none = new HelpItemsSection("none", "");

  static readonly values: readonly HelpItemsSection[] = [
    HelpItemsSection.pairing,
    HelpItemsSection.general,
    HelpItemsSection.shifterSettings,
    HelpItemsSection.none,
  ];

  /** The order the help opens with unless a screen names its own. */
  static readonly defaultOrder: readonly HelpItemsSection[] = [
    HelpItemsSection.general,
    HelpItemsSection.pairing,
    HelpItemsSection.shifterSettings,
  ];

  /** The bike detail's order: its shift-button questions first. */
  static readonly shifterSettingsFirst: readonly HelpItemsSection[] = [
    HelpItemsSection.shifterSettings,
    HelpItemsSection.general,
    HelpItemsSection.pairing,
  ];

  private constructor(
    name: string,
    readonly displayName: string,
  ) {
    super("HelpItemsSection", name);
  }
}
