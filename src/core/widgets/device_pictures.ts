import { DeviceType } from "@/core/model/device_type";

/** The picture of a component kind: its own, or the ring shifter's for a kind without one. */
export function devicePicture(kind: DeviceType): string {
  return kind.imagePath === "" ? "assets/images/ringshifter.png" : kind.imagePath;
}

/** Partner shifters' photos fill more of their circle. */
export function devicePictureInset(kind: DeviceType): number {
  return kind === DeviceType.TRP_CMD_SHIFTER || kind === DeviceType.SHIMANO_Di2_SHIFTER ? 8 : 12;
}
