import { describe, expect, it, vi } from "vitest";
import { developerLog } from "./developer_log";

describe("a developer-log line", () => {
  it.each([
    ["a name", "DFlyDevicePairingBloc", "[DFlyDevicePairingBloc] Sending challenge response"],
    ["an empty name", "", "Sending challenge response"],
  ])("with %s is printed as %s", (_case, name, printed) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    developerLog("Sending challenge response", { name });
    expect(debug).toHaveBeenCalledWith(printed);
  });
});
