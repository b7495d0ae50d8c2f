/*
 * Checks which start event is chosen from the device, the connected devices and the request for
 * paired data. Every row uses the same bike, made of the `AXLE` thru-axle and the `RING`
 * ringshifter, and names the expected event class and thru-axle activity.
 */
import { describe, expect, it } from "vitest";
import { Bike } from "@/core/model/bike";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import { connectedDevice } from "@/testing/devices";
import { deviceDetailStartEvent } from "./device_detail_start_event";

const axle = connectedDevice("thruAxle", "AXLE");
const ring = connectedDevice("ringshifter", "RING");
/**
 * Not one of the bike's components, so its row rests on the device type alone.
 */
const di2 = OrvaneConnectedDevice.initVirtual("Di2", DeviceType.SHIMANO_Di2_SHIFTER);
const bike = new Bike("b1", "Road", BikeEntityType.ROAD, axle, ring);
/**
 * A device counts as connected when it is in this list; `connected()` means that nothing is.
 */
const connected = (...devices: OrvaneConnectedDevice[]) => new MyDevicesState(devices);

describe("what fills a component's detail when it opens", () => {
  it.each<[string, OrvaneConnectedDevice, MyDevicesState, boolean, string, boolean]>([
    // A partner shifter is never read over the phone's link, whatever else holds.
    [
      "a partner shifter asked for paired data",
      di2,
      connected(axle, di2),
      true,
      "FetchDisconnectedInformationEvent",
      true,
    ],
    // The paired read through the thru-axle comes before the shifter's own connection.
    [
      "a connected shifter asked for paired data",
      ring,
      connected(ring, axle),
      true,
      "FetchPairedDeviceInformationEvent",
      true,
    ],
    ["a connected shifter", ring, connected(ring), false, "FetchDeviceInformationEvent", false],
    [
      "a shifter not connected",
      ring,
      connected(axle),
      false,
      "FetchDisconnectedInformationEvent",
      true,
    ],
    [
      "a thru-axle asked for paired data reads itself",
      axle,
      connected(axle),
      true,
      "FetchDeviceInformationEvent",
      true,
    ],
    [
      "a thru-axle not connected",
      axle,
      connected(),
      true,
      "FetchDisconnectedInformationEvent",
      false,
    ],
  ])("%s", (_case, device, state, fetchPaired, event, thruAxleActive) => {
    const start = deviceDetailStartEvent(device, bike, state, fetchPaired);
    // Compared by class name, because the three start classes carry the same fields and their
    // content cannot tell them apart.
    expect(start.constructor.name).toBe(event);
    // Independent of the event chosen: an unconnected shifter gets the disconnected event while
    // its thru-axle is still reported active.
    expect(start).toMatchObject({ isThruAxleActive: thruAxleActive });
  });
});
