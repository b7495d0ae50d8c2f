import { describe, expect, it } from "vitest";
import { CharacteristicNotFoundException } from "@/core/model/exceptions/ble_exceptions";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { connectedDevice } from "@/testing/devices";
import { CATALOGUE_NOT_LOADED, chooseDi2Shifter, connectedRecordOf } from "./d_fly_availability";

/** A data service whose D-FLY check answers as scripted. */
function scripted(answer: boolean | Error): BleDataService {
  return {
    verifyDFlyCharacteristicAvailability: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as Pick<BleDataService, "verifyDFlyCharacteristicAvailability"> as BleDataService;
}

const latest = new OrvaneFirmwareInformation(
  new OrvaneDeviceSoftwareVersion("4.0.924"),
  "thru_axle.zip",
  "thru_axle.json",
);
const upToDate = connectedDevice("thruAxle", "AXLE", { software: "4.0.924" });
const outdated = connectedDevice("thruAxle", "AXLE", { software: "4.0.800" });

describe("choosing a Shimano Di2 shifter for a bike's thru-axle", () => {
  it.each([
    ["the characteristic is there", upToDate, true, "selected"],
    ["it is absent and newer firmware exists", outdated, false, "requiresUpdate"],
    ["it is absent on the latest firmware", upToDate, false, "notSupported"],
    [
      "the check fails on an outdated thru-axle: no update for a dropped link",
      outdated,
      new CharacteristicNotFoundException("link lost during discovery"),
      "connectionRequired",
    ],
    [
      "the check fails on an up-to-date one",
      upToDate,
      new Error("gatt error"),
      "connectionRequired",
    ],
  ] as const)("%s: %s", async (_case, thruAxle, answer, choice) => {
    expect(
      await chooseDi2Shifter({
        connectedThruAxle: thruAxle,
        dataService: scripted(answer),
        latestFirmware: latest,
      }),
    ).toBe(choice);
  });

  it("absent while the catalogue has no entry for it: not supported, never an update", async () => {
    expect(
      await chooseDi2Shifter({
        connectedThruAxle: outdated,
        dataService: scripted(false),
        latestFirmware: undefined,
      }),
    ).toBe("notSupported");
  });

  it.each([
    ["an outdated", outdated],
    ["an up-to-date", upToDate],
  ])(
    "absent on %s thru-axle while the catalogue is not loaded (offline): cannot be checked now",
    async (_case, thruAxle) => {
      expect(
        await chooseDi2Shifter({
          connectedThruAxle: thruAxle,
          dataService: scripted(false),
          latestFirmware: CATALOGUE_NOT_LOADED,
        }),
      ).toBe("cannotCheck");
    },
  );

  it("a thru-axle that is not connected needs its connection first, without a check", async () => {
    const never = scripted(new Error("must not be asked"));
    const stored = connectedDevice("thruAxle", "AXLE");
    const connected = [connectedDevice("handlebar", "BAR")];
    expect(
      await chooseDi2Shifter({
        connectedThruAxle: connectedRecordOf(stored, connected),
        dataService: never,
        latestFirmware: latest,
      }),
    ).toBe("connectionRequired");
  });
});
