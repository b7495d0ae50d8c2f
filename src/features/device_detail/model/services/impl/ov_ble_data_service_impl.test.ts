import type { Observable } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceConnectionStatus } from "@/core/model/device_connection_status";
import { CharacteristicNotFoundException } from "@/core/model/exceptions/ble_exceptions";
import { OrvaneDevicePropertyBoolUnknownStatus } from "@/core/model/orvane_device_property_bool_status";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { OrvaneDeviceCustomizableProperty } from "@/core/model/services/orvane_device_customizable_property";
import { OvBleDataManagerServiceImpl } from "@/features/bike_detail/model/services/impl/ov_ble_data_manager_service_impl";
import {
  type OrvaneComponentOptions,
  orvaneComponents,
  type PairedShifter,
} from "@/platform/ble/simulated/orvane_components";
import { connectedSimulatedDevice } from "@/testing/simulated_device";
import { OvBleDataServiceImpl } from "./ov_ble_data_service_impl";

const ID = "C3:C6:DA:AD:B3:D4";
const s = (member: OVBleUUID) => member.maskedValue.str128;
const PAIRED: PairedShifter = {
  address: Uint8Array.of(0xf6, 0xe5, 0xd4, 0xc3, 0xb2, 0xa1),
  battery: 64,
  softwareVersion: "4.1.0",
  statusFlags: 0x03,
};
const service = new OvBleDataServiceImpl();

async function thruAxle(options: Partial<OrvaneComponentOptions> = {}) {
  const { device, component } = await connectedSimulatedDevice(
    orvaneComponents.thruAxle(ID, { paired: PAIRED, ...options }),
  );
  return { device, component };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("reads", () => {
  it("decodes versions, battery, paired shifter and status flags", async () => {
    const { device, component } = await thruAxle();
    component.setValue(
      s(OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO),
      s(OVBleUUID.CHAR_SOFTWARE_VERSION),
      Uint8Array.of(0x31, 0x2e, 0x32, 0x2e, 0x33),
    );
    expect((await service.getSoftwareVersion(device)).value).toBe("1.2.3");
    expect((await service.getHardwareVersion(device)).version).toBe("11001000");
    expect((await service.getDeviceBatteryLevel(device)).batteryLevel).toBe(80);
    expect((await service.getPairedDeviceIdentifier(device))?.id).toBe("A1:B2:C3:D4:E5:F6");
    expect((await service.getPairedDeviceSoftwareVersion(device)).value).toBe("4.1.0");
    expect((await service.getPairedDeviceBatteryLevel(device)).batteryLevel).toBe(64);
    expect([...(await service.getPairedDeviceConnectionStatus(device)).status]).toEqual([
      DeviceConnectionStatus.ov_device_connected,
      DeviceConnectionStatus.trp_cmd_shifter_connected,
    ]);
  });

  it("falls back when a service is missing", async () => {
    const { device } = await thruAxle({
      withoutDeviceInformation: true,
      paired: undefined,
      settings: undefined,
    });
    expect((await service.getHardwareVersion(device)).version).toBe("0");
    expect((await service.getSoftwareVersion(device)).isUnknown).toBe(true);
    expect((await service.getPairedDeviceSoftwareVersion(device)).isUnknown).toBe(true);
    expect((await service.getPairedDeviceBatteryLevel(device)).batteryLevel).toBe(0);
    expect(await service.getPairedDeviceIdentifier(device)).toBeUndefined();
    expect(await service.getPairedIdentifierAsStream(device)).toBeUndefined();
    expect(await service.getPairedDeviceConnectionStatusAsStream(device)).toBeUndefined();
    expect(await service.getDualShiftButtonStatus(device)).toEqual(
      new OrvaneDevicePropertyBoolUnknownStatus(),
    );
    expect(await service.getCustomizableProperties(device)).toEqual([]);
    expect(await service.verifyDFlyCharacteristicAvailability(device)).toBe(false);
    await expect(service.getPairedDeviceConnectionStatus(device)).rejects.toEqual(
      new CharacteristicNotFoundException(
        `Service ${OVBleUUID.SERVICE_HANDLEBAR_INFO.maskedValue} not found`,
      ),
    );
  });

  it.each([
    [0x02, true],
    [0x01, true],
    [0x00, false],
  ])("a button setting of %i reads %s", async (byte, value) => {
    const { device, component } = await thruAxle();
    component.setValue(
      s(OVBleUUID.SERVICE_CONFIGURATION),
      s(OVBleUUID.CHAR_SHIFT_TOGGLES_GEARS),
      Uint8Array.of(byte),
    );
    expect((await service.getDualShiftToggleGear(device)).value).toBe(value);
  });

  it("lists the three settings in member order", async () => {
    const { device } = await thruAxle();
    expect(await service.getCustomizableProperties(device)).toEqual(
      OrvaneDeviceCustomizableProperty.values,
    );
  });

  it("knows whether the thru-axle speaks D-FLY", async () => {
    expect(
      await service.verifyDFlyCharacteristicAvailability((await thruAxle({ dFly: true })).device),
    ).toBe(true);
  });
});

describe("streams", () => {
  function collect<T>(stream: Observable<T> | undefined): T[] {
    const seen: T[] = [];
    stream?.subscribe((value) => seen.push(value));
    return seen;
  }

  it("the battery stream starts with the last known value and follows notifications", async () => {
    const { device, component } = await thruAxle();
    await service.getDeviceBatteryLevel(device);
    const levels = collect(await service.getDeviceBatteryLevelAsStream(device));
    component.setValue(
      s(OVBleUUID.SERVICE_MODULE_A_BATTERY),
      s(OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL),
      Uint8Array.of(79),
      true,
    );
    expect(levels.map((l) => l.batteryLevel)).toEqual([80, 79]);
  });

  it("polls the paired address every three seconds when the thru-axle cannot notify", async () => {
    const { device, component } = await thruAxle({ paired: { ...PAIRED, addressNotifies: false } });
    vi.useFakeTimers();
    const ids = collect(await service.getPairedIdentifierAsStream(device));
    await vi.advanceTimersByTimeAsync(2999);
    expect(ids).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    component.setValue(
      s(OVBleUUID.SERVICE_HANDLEBAR_INFO),
      s(OVBleUUID.CHAR_HANDLEBAR_DEVICE_ADDRESS),
      Uint8Array.of(1, 2, 3, 4, 5, 6),
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(ids.map((id) => id.id)).toEqual(["A1:B2:C3:D4:E5:F6", "06:05:04:03:02:01"]);
  });

  it("a thru-axle that notifies pushes the paired address", async () => {
    const { device, component } = await thruAxle();
    const ids = collect(await service.getPairedIdentifierAsStream(device));
    const address = s(OVBleUUID.CHAR_HANDLEBAR_DEVICE_ADDRESS);
    component.setValue(
      s(OVBleUUID.SERVICE_HANDLEBAR_INFO),
      address,
      Uint8Array.of(1, 2, 3, 4, 5, 6),
      true,
    );
    expect(ids.map((id) => id.id)).toEqual(["06:05:04:03:02:01"]);
  });
});

describe("OvBleDataManagerServiceImpl", () => {
  it("writes a setting as one byte", async () => {
    const { device, component } = await thruAxle();
    await new OvBleDataManagerServiceImpl().setDualShiftReverseUpAndDownValue(device, true);
    expect(
      Array.from(
        component.value(s(OVBleUUID.SERVICE_CONFIGURATION), s(OVBleUUID.CHAR_SWAP_BUTTONS)),
      ),
    ).toEqual([1]);
  });

  it("sends nothing without the configuration service", async () => {
    const { device, component } = await thruAxle({ settings: undefined });
    const write = vi.spyOn(component, "receiveWrite");
    await new OvBleDataManagerServiceImpl().setDualShiftToggleModeValue(device, false);
    expect(write).not.toHaveBeenCalled();
  });
});
