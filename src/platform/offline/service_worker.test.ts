import { describe, expect, it, vi } from "vitest";
import {
  DEV_SERVICE_WORKER_ITEM,
  registerServiceWorker,
  type ServiceWorkerHost,
  wantsServiceWorker,
} from "./service_worker";

function host({ supported = true, item }: { supported?: boolean; item?: string } = {}) {
  const register = vi.fn(async () => ({}));
  const storage = new Map<string, string>(
    item === undefined ? [] : [[DEV_SERVICE_WORKER_ITEM, item]],
  );
  const value: ServiceWorkerHost = {
    navigator: (supported ? { serviceWorker: { register } } : {}) as unknown as Navigator,
    localStorage: { getItem: (key: string) => storage.get(key) ?? null } as Storage,
  };
  return { value, register };
}

describe("wantsServiceWorker", () => {
  it.each([
    { case: "a test or prod build in a browser", dev: false, android: false, wants: true },
    { case: "a dev build that did not ask", dev: true, android: false, wants: false },
    { case: "a dev build that asked", dev: true, android: false, item: "on", wants: true },
    { case: "Android, whose files are local", dev: false, android: true, wants: false },
    {
      case: "a browser without service workers",
      dev: false,
      android: false,
      supported: false,
      wants: false,
    },
  ])("$case: $wants", ({ dev, android, item, supported, wants }) => {
    expect(wantsServiceWorker(dev, android, host({ item, supported }).value)).toBe(wants);
  });
});

describe("registerServiceWorker", () => {
  it("registers the build's worker for the whole app", async () => {
    const { value, register } = host();
    await registerServiceWorker(value, "/");
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it("a refused registration leaves the app running", async () => {
    const { value, register } = host();
    register.mockRejectedValueOnce(new Error("insecure"));
    await expect(registerServiceWorker(value, "/")).resolves.toBeUndefined();
  });
});
