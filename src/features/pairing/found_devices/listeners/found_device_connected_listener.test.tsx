/*
 * Checks closePairingFlow against a real Router with three small routes: which pages it closes,
 * where it stops, and what the openers' promises resolve to.
 */
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { Router } from "@/core/router/router";
import { PAIRING_PAGE_NAME } from "../../pairing_instructions/view/pairing_instructions";
import { closePairingFlow } from "./found_device_connected_listener";

const routes = [
  { path: "/", name: "home", build: () => "home" },
  { path: "/bike/:id", name: "bike", build: () => "bike" },
  { path: "/devices/pairing", name: PAIRING_PAGE_NAME, build: () => "scan" },
];

function router(initialLocation = "/") {
  return new Router<ReactNode>({
    routes,
    initialLocation,
    guard: () => undefined,
    refresh: { addListener: () => {}, removeListener: () => {} },
    errorPage: () => "error",
  });
}

const shown = (r: Router<ReactNode>) => r.stack.map((entry) => entry.view);
const added = new OrvaneDeviceIdentifier("C3:C6:DA:AD:B3:D4");

describe("closePairingFlow", () => {
  it("closes the sheets, instructions and scan, and hands the device to the page that opened them", async () => {
    // Bottom to top the stack becomes home, bike, link view, instructions, scan and help sheet.
    // The top three belong to the flow, as a sheet or by their page name, so three pops leave the
    // link view on top.
    const r = router();
    void r.push("/bike/1");
    const linked = r.pushPage("link view");
    const fromInstructions = r.pushPage("instructions", PAIRING_PAGE_NAME);
    void r.push("/devices/pairing");
    void r.showSheet("help");

    closePairingFlow(r, added);

    expect(shown(r)).toEqual(["home", "bike", "link view"]);
    expect(await fromInstructions).toBe(added);
    // The link view is closed here by a plain pop(), so its opener gets no device.
    r.pop();
    expect(await linked).toBeUndefined();
  });

  it("opened by its address, goes home", () => {
    // The scan is the only entry, so it cannot be popped and the flow goes to the home route
    // instead.
    const r = router("/devices/pairing");
    closePairingFlow(r, added);
    expect(shown(r)).toEqual(["home"]);
  });
});
