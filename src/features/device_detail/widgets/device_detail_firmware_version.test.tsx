// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { NEVER } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { FirmwarePackageStore } from "@/app/firmware_version/model/firmware_package_store";
import type { AppServices } from "@/app/services/app_services";
import { AppServicesContext } from "@/app/services/app_services_context";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";
import { RouterContext } from "@/core/router/router_context";
import { connectedDevice } from "@/testing/devices";
import { homeOnlyRouter } from "@/testing/home_only_router";
import { MemoryKeptFiles } from "@/testing/memory_kept_files";
import { DeviceDetailFirmwareVersion } from "./device_detail_firmware_version";

// React expects this flag wherever act is used and warns without it; it is set at module load,
// before a test renders.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/**
 * Shared by the tests and sectionAt, so that the cleanup can unmount whichever root was made last.
 */
let root: Root | undefined;
afterEach(() => {
  // Unmounted before the DOM is emptied, and inside act, so the effect cleanups have run by the
  // time the next test starts.
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

/**
 * NEVER emits nothing, so the connection is asked for on mount and no status change starts a
 * second check.
 */
const online: OrvaneInternetChecker = { hasConnection: async () => true, onStatusChange: NEVER };
/**
 * Newer than the 4.0.924 given to the devices below, which makes them outdated: without that no
 * button would be offered.
 */
const latest = new OrvaneFirmwareInformation(
  new OrvaneDeviceSoftwareVersion("4.1.0"),
  "4.1.0.zip",
  "4.1.0.json",
);
/**
 * Must match the widget's sentence to the letter, curly apostrophe included.
 */
const NOTE = "Firmware can’t be installed because the battery level of the device is below 20%.";

/** The section of a connected ring shifter whose firmware is older than the catalogue's. */
async function sectionAt(battery: number) {
  const router = homeOnlyRouter();
  const firmwarePackages = new FirmwarePackageStore(new MemoryKeptFiles());
  const device = connectedDevice("ringshifter", "RING", { battery, software: "4.0.924" });
  const host = document.body.appendChild(document.createElement("div"));
  root = createRoot(host);
  // The async act also lets the promise from hasConnection settle, so the button is there when it
  // is queried next.
  await act(async () =>
    root?.render(
      <AppServicesContext.Provider value={{ firmwarePackages } as AppServices}>
        <RouterContext.Provider value={router}>
          <DeviceDetailFirmwareVersion internetChecker={online} device={device} latest={latest} />
        </RouterContext.Provider>
      </AppServicesContext.Provider>,
    ),
  );
  const button = host.querySelector<HTMLElement>('[data-testid="DownloadAndInstallFirmware"]');
  // Fails here with a clear message if the offer is missing, and narrows the type to a present
  // element for the callers.
  if (button === null) throw new Error("No update is offered");
  return { host, button, router };
}

describe("the firmware update offered on a component's detail", () => {
  it("says nothing of the internet until the check answers, then offers the download", async () => {
    // A placeholder that is replaced once the mounted section calls hasConnection.
    let answer: (on: boolean) => void = () => {};
    const checking: OrvaneInternetChecker = {
      hasConnection: () =>
        new Promise((resolve) => {
          // Keeping resolve leaves the check pending until the test answers it, so the state in
          // between can be looked at.
          answer = resolve;
        }),
      onStatusChange: NEVER,
    };
    let reads = 0;
    const files = new MemoryKeptFiles();
    // Taken before read is replaced, so the counting wrapper reaches the real method; bound
    // because it is then called without its object.
    const read = files.read.bind(files);
    files.read = (name) => {
      reads++;
      return read(name);
    };
    const device = connectedDevice("ringshifter", "RING", { battery: 85, software: "4.0.924" });
    const host = document.body.appendChild(document.createElement("div"));
    root = createRoot(host);
    await act(async () =>
      root?.render(
        <AppServicesContext.Provider
          value={{ firmwarePackages: new FirmwarePackageStore(files) } as AppServices}
        >
          <RouterContext.Provider value={homeOnlyRouter()}>
            <DeviceDetailFirmwareVersion
              internetChecker={checking}
              device={device}
              latest={latest}
            />
          </RouterContext.Provider>
        </AppServicesContext.Provider>,
      ),
    );
    expect(host.textContent).not.toMatch(/internet/);
    expect(host.querySelector('[data-testid="DownloadAndInstallFirmware"]')).toBeNull();
    // The kept files are asked about only after a definite "offline", so a pending check must not
    // read them.
    expect(reads).toBe(0);
    await act(async () => answer(true));
    expect(host.textContent).toContain("Firmware v4.1.0");
    expect(host.querySelector('[data-testid="DownloadAndInstallFirmware"]')).not.toBeNull();
    // Online the package can be downloaded, so its presence on the phone is still not looked up.
    expect(reads).toBe(0);
  });

  // The limit itself is allowed: 19 is below 20 and refused, while 20 is not below 20 and passes.
  it.each([
    ["refuses, and says why, below 20 %", 19, true],
    ["opens the installation warning at 20 %", 20, false],
    ["opens the installation warning above 20 %", 85, false],
  ])("%s", async (_case, battery, refused) => {
    const { host, button, router } = await sectionAt(battery);
    expect(button.getAttribute("aria-disabled")).toBe(String(refused));
    expect(host.textContent?.includes(NOTE)).toBe(refused);
    act(() => button.click());
    // A refused button has no handler, so the click leaves the page alone on the stack; otherwise
    // the warning lies on it as a sheet.
    expect(router.stack.map((entry) => entry.kind)).toEqual(refused ? ["page"] : ["page", "sheet"]);
  });
});
