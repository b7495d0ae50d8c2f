import { describe, expect, it } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { HelpItemsSection } from "../model/help_items_section";
import { GeneralHelpItems, type HelpFlags } from "./general_help_items";

const off: HelpFlags = { trpCmdShifterEnabled: false, shimanoDi2ShifterEnabled: false };
const on: HelpFlags = { trpCmdShifterEnabled: true, shimanoDi2ShifterEnabled: true };
const titles = (flags: HelpFlags, order?: readonly HelpItemsSection[]) =>
  GeneralHelpItems.bikeFAQ(flags, order).map((item) => item.title);

const PARTNER_ITEMS = [
  "What is a TRP bar-end unit?",
  "Why can’t I see the battery and firmware status of my TRP bar-end unit?",
  "How to pair the smart thru-axle to the TRP bar-end unit",
  "How to customize a bike with a TRP bar-end unit?",
];
const DI2_ITEM = "Why doesn’t my Shimano Di2 shifter shift the Orvane Cycling Korvo hub?";

describe("GeneralHelpItems.bikeFAQ", () => {
  it("lists every item with both flags on: general, then pairing, then shifter settings", () => {
    expect(titles(on)).toEqual([
      "My smart thru-axle is not showing up / not in the list of found devices",
      "My handlebar unit is not showing up / not in the list of found devices",
      "How to check if my handlebar unit still has legacy software",
      "How to check if my smart thru-axle still has legacy software",
      "What is a TRP bar-end unit?",
      "Why can’t I see the battery and firmware status of my TRP bar-end unit?",
      "How to put the smart thru-axle in pairing mode",
      "How to put the handlebar unit in pairing mode",
      "How to put the ringshifter in pairing mode",
      "How to pair the smart thru-axle to the handlebar unit",
      "How to pair the smart thru-axle to the ringshifter",
      "How to pair the smart thru-axle to the TRP bar-end unit",
      "What is the difference between single and dual shift buttons?",
      "What does ‘Reverse up and down shift’ do?",
      "What happens when I activate toggle mode?",
      "How to customize a bike with a TRP bar-end unit?",
      DI2_ITEM,
    ]);
  });

  it.each([
    ["both flags off", off, [...PARTNER_ITEMS, DI2_ITEM]],
    ["only the Di2 flag on", { ...off, shimanoDi2ShifterEnabled: true }, PARTNER_ITEMS],
    ["only the partner shifter flag on", { ...off, trpCmdShifterEnabled: true }, [DI2_ITEM]],
  ])("with %s the items they gate are absent", (_name, flags, absent) => {
    const all = titles(on);
    expect(titles(flags)).toEqual(all.filter((title) => !absent.includes(title)));
  });

  it("follows the bike detail's order: shifter settings, general, pairing", () => {
    const sections = GeneralHelpItems.bikeFAQ(on, HelpItemsSection.shifterSettingsFirst).map(
      (item) => item.section.name,
    );
    expect(sections).toEqual([
      ...Array(5).fill("shifterSettings"),
      ...Array(6).fill("general"),
      ...Array(6).fill("pairing"),
    ]);
  });

  it("puts a section the order leaves out first, keeping the table's order inside sections", () => {
    const list = titles(off, [HelpItemsSection.general, HelpItemsSection.shifterSettings]);
    expect(list.slice(0, 5)).toEqual([
      "How to put the smart thru-axle in pairing mode",
      "How to put the handlebar unit in pairing mode",
      "How to put the ringshifter in pairing mode",
      "How to pair the smart thru-axle to the handlebar unit",
      "How to pair the smart thru-axle to the ringshifter",
    ]);
    expect(list[5]).toBe("My smart thru-axle is not showing up / not in the list of found devices");
  });
});

describe("GeneralHelpItems.thruAxlePairingHelp", () => {
  it.each([
    [DeviceType.HANDLEBAR, "How to pair the smart thru-axle to the handlebar unit"],
    [DeviceType.RINGSHIFTER, "How to pair the smart thru-axle to the ringshifter"],
    [DeviceType.TRP_CMD_SHIFTER, "How to pair the smart thru-axle to the TRP bar-end unit"],
    [DeviceType.SHIMANO_Di2_SHIFTER, undefined],
    [DeviceType.THRUAXLE, undefined],
  ])("for %s: %s", (kind, title) => {
    expect(GeneralHelpItems.thruAxlePairingHelp(kind)?.title).toBe(title);
  });
});
