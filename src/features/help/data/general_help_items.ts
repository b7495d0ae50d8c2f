import { DeviceType } from "@/core/model/device_type";
import type { HelpItem } from "../model/help_item";
import { HelpItemsSection } from "../model/help_items_section";
import { InstructionalHelpItem, helpStep as step } from "../model/instructional_help_item";
import { ShifterHelps } from "./shifter_helps";

const image = (name: string) => `assets/images/${name}`;
const { general, pairing } = HelpItemsSection;

/** The two remote feature flags, as the help reads them when it opens. */
export interface HelpFlags {
  readonly trpCmdShifterEnabled: boolean;
  readonly shimanoDi2ShifterEnabled: boolean;
}

const thruAxleNotFound = new InstructionalHelpItem({
  title: "My smart thru-axle is not showing up / not in the list of found devices",
  section: general,
  listType: "numbered",
  steps: [
    step(
      "Check that the smart thru-axle is %*in pairing mode%: its LED (continuously) blinks green. If it does not, remove the cap and press and hold the button for %*at least 5 seconds%.",
      image("scan_timeout_thruaxle.png"),
    ),
    step("Keep your phone %*close to the bike%, within 1 meter of the smart thru-axle."),
    step(
      "Make sure the smart thru-axle is %*not connected to another phone%: close the app on other phones nearby.",
    ),
    step(
      'Still not found? It may still have %*legacy software%: check it as the help "How to check if my smart thru-axle still has legacy software" shows.',
    ),
  ],
});

const handlebarNotFound = new InstructionalHelpItem({
  title: "My handlebar unit is not showing up / not in the list of found devices",
  section: general,
  listType: "numbered",
  steps: [
    step(
      "Check that the handlebar unit is %*in pairing mode%: its LED (2) (continuously) blinks green. If it does not, press and hold the button (1) for %*at least 5 seconds%.",
      image("scan_timeout_handlebar.png"),
    ),
    step("Keep your phone %*close to the handlebar%, within 1 meter of the handlebar unit."),
    step(
      "Make sure your %*smart thru-axle is added and updated% before you add the handlebar unit.",
    ),
    step(
      'Still not found? It may still have %*legacy software%: check it as the help "How to check if my handlebar unit still has legacy software" shows.',
    ),
  ],
});

const handlebarLegacy = new InstructionalHelpItem({
  title: "How to check if my handlebar unit still has legacy software",
  section: general,
  listType: "numbered",
  steps: [
    step(
      "Press the button (1) of the handlebar unit %*shortly, for less than 2 seconds%.",
      image("legacy_software_handlebar.png"),
    ),
    step(
      "If the LED (2) %*lights purple%, the handlebar unit still has legacy software: press and hold the button for %*at least 20 seconds% until the LED (continuously) blinks red, then add it in the app to update it. If the LED lights green, its software is up to date.",
    ),
  ],
});

const thruAxleLegacy = new InstructionalHelpItem({
  title: "How to check if my smart thru-axle still has legacy software",
  section: general,
  listType: "numbered",
  steps: [
    step(
      "Remove the cap and press the button of the smart thru-axle %*shortly, for less than 2 seconds%.",
      image("legacy_software_thruaxle.png"),
    ),
    step(
      "If the LED %*lights purple%, the smart thru-axle still has legacy software: press and hold the button for %*at least 20 seconds% until the LED (continuously) blinks red, then add it in the app to update it. If the LED lights green, its software is up to date.",
    ),
  ],
});

const whatIsTrp = new InstructionalHelpItem({
  title: "What is a TRP bar-end unit?",
  section: general,
  listType: "bulleted",
  steps: [
    step(
      "The TRP bar-end unit is a %*partner shifter%: a shifter made by TRP that shifts the Korvo hub through the smart thru-axle.",
      image("trp_cmd_shifter_link_steps.png"),
    ),
    step("It talks %*only to the smart thru-axle%, never directly to your phone."),
    step("You add it in the app by hand, and link it to a bike like any other shifter."),
  ],
  note: "%*Note:% first pair the TRP bar-end unit with the %*smart thru-axle%, so that the app can check the connection through the smart thru-axle.",
});

const trpStatus = new InstructionalHelpItem({
  title: "Why can’t I see the battery and firmware status of my TRP bar-end unit?",
  section: general,
  listType: "text",
  steps: [
    step(
      "The TRP bar-end unit does not connect to your phone, so the app cannot read its battery level or its firmware. Please use the %*App or the user manual of the TRP bar-end unit% to check them.",
    ),
  ],
});

const thruAxlePairingMode = new InstructionalHelpItem({
  title: "How to put the smart thru-axle in pairing mode",
  section: pairing,
  listType: "numbered",
  steps: [
    step("Make sure your phone is %*close to the bike% and Bluetooth is on."),
    step("First %*remove the cap of the smart thru-axle.%", image("thruaxle_bayonet.gif")),
    step(
      "Then %*press and hold the button% of the Smart Thru-Axle for %*at least 5 seconds% until the LED starts to (continuously) blink green.",
      image("thruaxle_button.gif"),
    ),
    step("Put the cap back on and tap %*Continue% in the app to search for it."),
  ],
});

const handlebarPairingMode = new InstructionalHelpItem({
  title: "How to put the handlebar unit in pairing mode",
  section: pairing,
  listType: "numbered",
  steps: [
    step("Ensure your smart thru-axle is %*added and updated% before your handlebar unit."),
    step(
      "Press and hold the button (1) of the handlebar unit for %*at least 5 seconds% until the LED (2) starts to (continuously) blink green.",
      image("handlebar_pairing_numbers.png"),
    ),
    step("Tap %*Continue% in the app to search for it."),
  ],
});

const ringshifterPairingMode = new InstructionalHelpItem({
  title: "How to put the ringshifter in pairing mode",
  section: pairing,
  listType: "numbered",
  steps: [
    step(
      "First move the ringshifter %*upwards% for at least 5 seconds and release it when the LED starts to blink green.",
      image("ringshifter_pairing.gif"),
    ),
    step(
      "Then move the ringshifter %*downwards% for 1 second and release. Pairing mode is engaged when %*the LED (continuously) blinks green%.",
    ),
    step("Tap %*Continue% in the app to search for it."),
  ],
});

const thruAxleToHandlebar = new InstructionalHelpItem({
  title: "How to pair the smart thru-axle to the handlebar unit",
  section: pairing,
  listType: "numbered",
  steps: [
    step("Add the smart thru-axle and the handlebar unit in the app and %*update both%."),
    step(
      "Put the smart thru-axle %*in pairing mode%: remove the cap (1) and press and hold the button (2) for %*at least 5 seconds%.",
      image("pair_smart_thru_axle_to_handlebar.png"),
    ),
    step(
      "Within 30 seconds, press and hold the button (3) of the handlebar unit for %*at least 5 seconds%.",
    ),
    step("Both LEDs %*light green% for 3 seconds when they are paired."),
    step("Shift once %*upwards% and once %*downwards% to check that the hub follows."),
  ],
});

const thruAxleToRingshifter = new InstructionalHelpItem({
  title: "How to pair the smart thru-axle to the ringshifter",
  section: pairing,
  listType: "numbered",
  steps: [
    step(
      "Put the smart thru-axle %*in pairing mode%: remove the cap and press and hold the button for %*at least 5 seconds%.",
      image("thru_axle_ring_shifter.png"),
    ),
    step("Within 30 seconds, move the ringshifter %*upwards% for at least 5 seconds."),
    step("Then move the ringshifter %*downwards% for 1 second and release."),
    step("Both LEDs %*light green% for 3 seconds when they are paired."),
    step("Shift once %*upwards% and once %*downwards% to check that the hub follows."),
  ],
});

const thruAxleToTrp = new InstructionalHelpItem({
  title: "How to pair the smart thru-axle to the TRP bar-end unit",
  section: pairing,
  listType: "numbered",
  steps: [
    step(
      "Put the smart thru-axle %*in pairing mode%: remove the cap and press and hold the button for %*at least 5 seconds%.",
      image("trp_cmd_shifter_pairing.png"),
    ),
    step(
      "Within 30 seconds, put the TRP bar-end unit in pairing mode as its %*user manual% describes.",
    ),
    step("The LED of the smart thru-axle %*lights green% for 3 seconds when they are paired."),
  ],
});

const always = () => true;
const partnerShifter = (flags: HelpFlags) => flags.trpCmdShifterEnabled;
const di2Shifter = (flags: HelpFlags) => flags.shimanoDi2ShifterEnabled;

/** Every item in the order of the help, with the flag it needs. */
const BIKE_FAQ: readonly (readonly [HelpItem, (flags: HelpFlags) => boolean])[] = [
  [thruAxleNotFound, always],
  [handlebarNotFound, always],
  [handlebarLegacy, always],
  [thruAxleLegacy, always],
  [whatIsTrp, partnerShifter],
  [trpStatus, partnerShifter],
  [thruAxlePairingMode, always],
  [handlebarPairingMode, always],
  [ringshifterPairingMode, always],
  [thruAxleToHandlebar, always],
  [thruAxleToRingshifter, always],
  [thruAxleToTrp, partnerShifter],
  [ShifterHelps.singleOrDualButtons, always],
  [ShifterHelps.reverseShift, always],
  [ShifterHelps.toggleMode, always],
  [ShifterHelps.trpCustomization, partnerShifter],
  [ShifterHelps.di2Shifting, di2Shifter],
];

/** The fixed help content of the app. */
export const GeneralHelpItems = {
  /**
   * The items the flags allow, by the position of their section in `order`; a section the
   * order leaves out comes first, and within a section the items keep their order.
   */
  bikeFAQ(flags: HelpFlags, order = HelpItemsSection.defaultOrder): HelpItem[] {
    const rank = (item: HelpItem) => order.indexOf(item.section);
    return BIKE_FAQ.filter(([, shown]) => shown(flags))
      .map(([item]) => item)
      .sort((a, b) => rank(a) - rank(b));
  },

  /** How to pair the thru-axle with a shifter of this kind; none for the other kinds. */
  thruAxlePairingHelp(kind: DeviceType): HelpItem | undefined {
    if (kind === DeviceType.HANDLEBAR || kind === DeviceType.HANDLEBAR_LEGACY) {
      return thruAxleToHandlebar;
    }
    if (kind === DeviceType.RINGSHIFTER) return thruAxleToRingshifter;
    if (kind === DeviceType.TRP_CMD_SHIFTER) return thruAxleToTrp;
    return undefined;
  },
};
