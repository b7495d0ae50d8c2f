import { describe, expect, it, vi } from "vitest";
import type { Guard, RefreshSignal, RouteDefinition } from "./router";
import { Router } from "./router";

class Signal implements RefreshSignal {
  readonly listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  fire() {
    for (const l of this.listeners) l();
  }
}

const routes: RouteDefinition<string>[] = [
  { path: "/", name: "home", build: (s) => `home ${s.query.get("initialIndex") ?? "0"}` },
  { path: "/bike/:id", name: "bike", build: (s) => `bike ${s.pathParameters.id}` },
  {
    path: "/devices/pairing",
    name: "devices_pairing",
    maintainState: false,
    build: () => "pairing",
  },
  {
    path: "/d-fly/devices/pairing",
    name: "d_fly_devices_pairing",
    pageName: "devices_pairing",
    build: () => "d-fly",
  },
  {
    path: "/firmware/update",
    name: "firmware_update",
    build: () => "firmware",
    redirect: (s) => (s.extra === "parameters" ? undefined : "/"),
  },
  { path: "/loop", name: "loop", build: () => "loop", redirect: () => "/loop2" },
  { path: "/loop2", name: "loop2", build: () => "loop2", redirect: () => "/loop" },
  { path: "/authenticate", name: "authenticate", build: () => "authenticate" },
];

function router(guard: Guard = () => undefined, initialLocation = "/") {
  const refresh = new Signal();
  const shown: string[] = [];
  const r = new Router<string>({
    routes,
    initialLocation,
    guard,
    refresh,
    errorPage: (s, e) => `error ${s.path}: ${e.message}`,
    observers: [{ didShowPage: (name) => shown.push(name) }],
  });
  const views = () => r.stack.map((e) => e.view);
  return { r, refresh, shown, views };
}

describe("Router", () => {
  it("go replaces the stack; push stacks; pop returns the pushed page's result", async () => {
    const { r, views, shown } = router();
    const pushed = r.pushNamed<string>("bike", { pathParameters: { id: "b 1" } });
    expect(views()).toEqual(["home 0", "bike b 1"]);
    expect(r.location).toBe("/bike/b%201");
    r.pop("saved");
    expect(await pushed).toBe("saved");
    r.goNamed("home", { queryParameters: { initialIndex: "2" } });
    expect(views()).toEqual(["home 2"]);
    expect(r.pop()).toBe(false);
    expect(shown).toEqual(["home", "bike", "home", "home"]);
  });

  it("pops until a page that is no pairing page, nor a page pushed directly", () => {
    const { r, views } = router();
    void r.push("/bike/1");
    void r.push("/devices/pairing");
    void r.push("/d-fly/devices/pairing");
    void r.showSheet("sheet");
    r.popUntil((e) => e.kind === "page" && e.name !== "devices_pairing");
    expect(views()).toEqual(["home 0", "bike 1"]);
  });

  it("marks pages that are dropped while covered", () => {
    const { r } = router();
    void r.push("/devices/pairing");
    void r.push("/bike/1");
    expect(r.stack.map((e) => e.maintainState)).toEqual([true, false, true]);
  });

  it("an unknown location and a redirect loop show the error page", () => {
    const { r, views } = router();
    r.go("/nowhere");
    expect(views()).toEqual(["error /nowhere: No route for /nowhere"]);
    r.go("/loop");
    expect(views()[0]).toMatch(/^error .*Redirect loop from \/loop/);
  });

  it.each(["/bike/%E0%A4%A", "/bike/%zz"])(
    "a parameter that cannot be decoded (%s) is a location no route fits",
    (location) => {
      const { r, views } = router(() => undefined, location);
      expect(views()).toEqual([`error ${location}: No route for ${location}`]);
      r.go(location);
      expect(views()).toEqual([`error ${location}: No route for ${location}`]);
    },
  );

  it("a route's own redirect runs after the guard: the firmware page needs its parameters", () => {
    const { r, views } = router();
    void r.push("/firmware/update", "parameters");
    expect(views()).toEqual(["home 0", "firmware"]);
    r.go("/firmware/update");
    expect(views()).toEqual(["home 0"]);
  });

  it("runs the guard on every navigation and again on the refresh signal", () => {
    let signedIn = false;
    const guard = vi.fn(({ path }: { path: string }) =>
      !signedIn && path !== "/authenticate" ? "/authenticate" : undefined,
    );
    const { r, refresh, views } = router(guard, "/bike/7");
    expect(views()).toEqual(["authenticate"]);
    signedIn = true;
    r.go("/bike/7");
    expect(views()).toEqual(["bike 7"]);
    signedIn = false;
    refresh.fire();
    expect(views()).toEqual(["authenticate"]);
    r.dispose();
    expect(refresh.listeners.size).toBe(0);
  });
});

describe("back-button interceptors", () => {
  it("the newest is asked first; removing one leaves the others", () => {
    const { r, views } = router();
    void r.push("/bike/1");
    const asked: string[] = [];
    const removeOuter = r.interceptBack(() => {
      asked.push("outer");
      return false;
    });
    const removeInner = r.interceptBack(() => {
      asked.push("inner");
      return true;
    });
    expect(r.handleBack()).toBe(true);
    expect(views()).toEqual(["home 0", "bike 1"]);
    removeInner();
    expect(r.handleBack()).toBe(true);
    expect(asked).toEqual(["inner", "outer"]);
    expect(views()).toEqual(["home 0"]);
    removeOuter();
  });
});
