// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import type { LicenseEntry } from "../model/license_entry";
import { LicenseTile } from "./license_tile";

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const entry: LicenseEntry = {
  name: "left-pad",
  version: "1.3.0",
  description: "Pads strings",
  homepage: "",
  license: "MIT",
  licenseText: "",
  direct: true,
};

describe("LicenseTile", () => {
  const container = document.createElement("div");
  const root = createRoot(container);
  afterEach(() => act(() => root.render(null)));

  it.each([
    ["the package's text", "MIT License, text", "MIT License, text"],
    ["No information. when none is recorded", "", "No information."],
  ])("shows the name and description, and opened %s", (_name, licenseText, shown) => {
    act(() => root.render(<LicenseTile entry={{ ...entry, licenseText }} />));
    const button = container.querySelector("button");
    expect(button?.textContent).toBe("left-padPads strings");
    expect(container.querySelector("pre")).toBeNull();
    act(() => button?.click());
    expect(button?.getAttribute("aria-expanded")).toBe("true");
    expect(container.querySelector("pre")?.textContent).toBe(shown);
  });
});
