/*
 * Runs the dev environment's update against a ring shifter from the dev table, with fake timers
 * driving its one-second steps. One test follows an update to its end and reads the new version
 * back from the component; the other turns Bluetooth off halfway. Both start the update without
 * awaiting it, move the clock, and then look at the promise and the handlers.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalFirmwarePackage } from "@/core/model/local_firmware_package";
import { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { fakeBluetoothDevice } from "@/features/pairing/model/services/impl/ov_fake_ble_scanner";
import type { AdapterState } from "@/platform/ble/ble_central";
import { OvFakeDfuServiceImpl } from "./ov_fake_dfu_service_impl";

// The update waits on setTimeout between its steps, so without fake timers a full run would take
// four real seconds.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SHIFTER = "C2:C6:DA:AD:B3:D4";
/**
 * Looks the device up and reads the characteristic anew on each call, so it shows what the
 * component reports at that moment.
 */
const softwareVersion = async () => {
  const device = fakeBluetoothDevice(SHIFTER);
  const info = OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO.maskedValue;
  const bytes = await device?.readCharacteristic(info, OVBleUUID.CHAR_SOFTWARE_VERSION.maskedValue);
  return new TextDecoder().decode(bytes);
};

/**
 * The adapter can be passed in and is handed back, so that a test can switch Bluetooth off during
 * the transfer.
 */
function update(adapter = new BehaviorSubject<AdapterState>("on")) {
  const handlers = { onProgress: vi.fn(), onCompleted: vi.fn(), onAborted: vi.fn() };
  const device = fakeBluetoothDevice(SHIFTER);
  if (device === undefined) throw new Error("the dev table has no ring shifter");
  const running = new OvFakeDfuServiceImpl(adapter).performUpdate(
    device,
    new LocalFirmwarePackage("ringshifter_4.1.0.zip"),
    handlers,
  );
  // Marks a rejection as handled, since a test may attach its own expectation later; the returned
  // promise still rejects for that test.
  running.catch(() => undefined);
  return { adapter, handlers, running };
}

describe("The dev environment's firmware update", () => {
  it("restarts the component with the version it installed: its link drops", async () => {
    expect(await softwareVersion()).toBe("4.0.924");
    const states: string[] = [];
    fakeBluetoothDevice(SHIFTER)?.state.subscribe((state) => states.push(String(state)));
    const { handlers, running } = update();
    // Progress comes after 1, 2 and 3 seconds, and a last step ends at 4 seconds, so this is just
    // enough for a complete run.
    await vi.advanceTimersByTimeAsync(4000);
    await running;
    expect(handlers.onCompleted).toHaveBeenCalledOnce();
    // The version is taken from the package's file name, ringshifter_4.1.0.zip.
    expect(await softwareVersion()).toBe("4.1.0");
    expect(states).toEqual([
      String(OrvaneBluetoothDeviceState.connected),
      String(OrvaneBluetoothDeviceState.disconnected),
    ]);
  });

  it("Bluetooth going off stops the transfer at once, as the dropped link does", async () => {
    const { adapter, handlers, running } = update();
    // Stops between two steps: the first progress came at 1 second and the second is due at 2.
    await vi.advanceTimersByTimeAsync(1500);
    adapter.next("off");
    await expect(running).rejects.toMatchObject({ code: "4096" });
    // Long enough for the rest of the transfer, so progress that still went on would show in the
    // count below.
    await vi.advanceTimersByTimeAsync(4000);
    expect(handlers.onProgress).toHaveBeenCalledTimes(1);
    expect(handlers.onCompleted).not.toHaveBeenCalled();
  });
});
