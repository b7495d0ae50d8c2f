import { describe, expect, it } from "vitest";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneButtonCubit, type OrvaneButtonLock } from "./bloc/orvane_button_cubit";
import { orvaneButtonLook } from "./orvane_button_look";

const device = (id: string) => new OrvaneDeviceIdentifier(id);

describe("orvaneButtonLook", () => {
  it.each<
    [string, OrvaneButtonLock, OrvaneButtonLock, boolean, ReturnType<typeof orvaneButtonLook>]
  >([
    ["free", false, "a", true, { background: AppColors.black, spinner: false, acceptsPress: true }],
    [
      "the holder of a text lock",
      "a",
      "a",
      true,
      { background: AppColors.busy, spinner: true, acceptsPress: false },
    ],
    [
      "another button under that lock",
      "a",
      "b",
      true,
      { background: AppColors.busy, spinner: false, acceptsPress: false },
    ],
    [
      "a device lock, equal identifier",
      device("d1"),
      device("d1"),
      true,
      { background: AppColors.busy, spinner: true, acceptsPress: false },
    ],
    [
      "a device lock, other identifier",
      device("d1"),
      device("d2"),
      true,
      { background: AppColors.busy, spinner: false, acceptsPress: false },
    ],
    [
      "the holder of a true lock",
      true,
      true,
      true,
      { background: AppColors.busy, spinner: true, acceptsPress: false },
    ],
    [
      "a never-locking button under a held lock",
      true,
      false,
      true,
      { background: AppColors.busy, spinner: false, acceptsPress: false },
    ],
    [
      "a disabled button under a lock",
      "a",
      "a",
      false,
      { background: AppColors.disabled, spinner: true, acceptsPress: false },
    ],
    [
      "a disabled free button",
      false,
      false,
      false,
      { background: AppColors.disabled, spinner: false, acceptsPress: false },
    ],
  ])("%s", (_name, payload, identifier, enabled, look) => {
    expect(orvaneButtonLook(payload, identifier, enabled)).toEqual(look);
  });

  it("two buttons under one lock: the first press holds both until unlock", () => {
    const cubit = new OrvaneButtonCubit();
    cubit.lock("first");
    expect(orvaneButtonLook(cubit.state, "first", true).spinner).toBe(true);
    expect(orvaneButtonLook(cubit.state, "second", true).acceptsPress).toBe(false);
    cubit.unlock();
    expect(orvaneButtonLook(cubit.state, "first", true).acceptsPress).toBe(true);
    expect(orvaneButtonLook(cubit.state, "second", true).acceptsPress).toBe(true);
  });
});
