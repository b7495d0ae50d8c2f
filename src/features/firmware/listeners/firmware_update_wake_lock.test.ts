import { describe, expect, it } from "vitest";
import { Router } from "@/core/router/router";
import type { WakeLock } from "@/platform/wake_lock/wake_lock";
import { bindFirmwareUpdateWakeLock } from "./firmware_update_wake_lock";

class CountingWakeLock implements WakeLock {
  awake = false;
  async keepAwake() {
    this.awake = true;
  }
  async allowSleep() {
    this.awake = false;
  }
}

function app() {
  const router = new Router<string>({
    routes: [
      { path: "/", name: "home", build: () => "home" },
      { path: "/device/:id", name: "device", build: () => "device" },
      { path: "/firmware/update", name: "firmware_update", build: () => "firmware" },
      { path: "/firmware/update-all", name: "firmware_update_all", build: () => "all" },
    ],
    initialLocation: "/",
    guard: () => undefined,
    refresh: { addListener: () => undefined, removeListener: () => undefined },
    errorPage: () => "error",
  });
  const wakeLock = new CountingWakeLock();
  bindFirmwareUpdateWakeLock(router, wakeLock);
  return { router, wakeLock };
}

describe("the screen stays on during a firmware update", () => {
  it.each<[string, (router: Router<string>) => void]>([
    ["its back button", (r) => r.pop()],
    ["the system back", (r) => r.handleBack()],
    ["a finish going home", (r) => r.go("/")],
    ["a finish returning to the screen below", (r) => r.popUntil((e) => e.name === "device")],
  ])("and sleeps again after leaving by %s", (_way, leave) => {
    const { router, wakeLock } = app();
    void router.push("/device/1");
    void router.push("/firmware/update");
    expect(wakeLock.awake).toBe(true);
    void router.showSheet("stop the update?");
    router.pop();
    expect(wakeLock.awake).toBe(true);
    leave(router);
    expect(wakeLock.awake).toBe(false);
  });

  it("and during a whole bike's update", () => {
    const { router, wakeLock } = app();
    void router.push("/firmware/update-all");
    expect(wakeLock.awake).toBe(true);
    router.pop();
    expect(wakeLock.awake).toBe(false);
  });
});
