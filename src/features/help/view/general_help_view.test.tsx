import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { RouterContext } from "@/core/router/router_context";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import { homeOnlyRouter } from "@/testing/home_only_router";
import { GeneralHelpItems } from "../data/general_help_items";
import { GeneralHelpView, type GeneralHelpViewProps } from "./general_help_view";

function render(props: GeneralHelpViewProps = {}): string {
  const router = homeOnlyRouter();
  return renderToStaticMarkup(
    <RouterContext.Provider value={router}>
      <GeneralHelpView {...props} />
    </RouterContext.Provider>,
  );
}

/** The texts a rider sees, tags stripped. */
const text = (html: string) => html.replace(/<[^>]+>/g, "|").replaceAll("&amp;", "&");
const shownTitle = (html: string) => /<h2[^>]*>([^<]*)<\/h2>/.exec(html)?.[1];

describe("GeneralHelpView", () => {
  afterEach(() => OrvaneRemoteConfig.overrideInDev(undefined));

  it("opens on the list: the heading, the sections in order and the way to support", () => {
    const html = render();
    expect(shownTitle(html)).toBe("Help");
    const sections = [...html.matchAll(/<h3[^>]*>([^<]*)<\/h3>/g)].map((m) => m[1]);
    expect(sections).toEqual(["General", "Pairing", "Shifter settings"]);
    expect(text(html)).toContain("|Your question still not answered?|");
    expect(text(html)).toContain("|Help & support|");
  });

  it("reads the flags when it opens: the partner shifter items only while they are on", () => {
    expect(render()).not.toContain("What is a TRP bar-end unit?");
    OrvaneRemoteConfig.overrideInDev(true);
    expect(render()).toContain("What is a TRP bar-end unit?");
  });

  it("shows the item it is opened with, its steps numbered from 1", () => {
    const html = render({
      initialItem: GeneralHelpItems.thruAxlePairingHelp(DeviceType.RINGSHIFTER),
    });
    expect(shownTitle(html)).toBe("How to pair the smart thru-axle to the ringshifter");
    const numbers = [...html.matchAll(/<span class="[^"]*number[^"]*">(\d+)<\/span>/g)].map(
      (m) => m[1],
    );
    expect(numbers).toEqual(["1", "2", "3", "4", "5"]);
    expect(html).not.toContain("Your question still not answered?");
  });

  it.each([
    [
      "a kind without an item",
      GeneralHelpItems.thruAxlePairingHelp(DeviceType.SHIMANO_Di2_SHIFTER),
    ],
    ["an item its flag hides", GeneralHelpItems.thruAxlePairingHelp(DeviceType.TRP_CMD_SHIFTER)],
  ])("falls back to the list for %s", (_name, item) => {
    const html = render({ initialItem: item });
    expect(shownTitle(html)).toBe("Help");
    expect(html).toContain("How to put the smart thru-axle in pairing mode");
  });
});
