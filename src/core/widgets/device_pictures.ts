import { DeviceType } from "@/core/model/device_type";

/** The photo of a component kind. */
export function devicePicture(kind: DeviceType): string {
  if (kind === DeviceType.THRUAXLE || kind === DeviceType.THRUAXLE_LEGACY) {
    return "assets/images/thru_axle.png";
  }
  if (kind === DeviceType.HANDLEBAR || kind === DeviceType.HANDLEBAR_LEGACY) {
    return "assets/images/handlebar.png";
  }
  return "assets/images/ringshifter.png";
}

/** Partner shifters' photos fill more of their circle. */
export function devicePictureInset(kind: DeviceType): number {
  return kind === DeviceType.TRP_CMD_SHIFTER || kind === DeviceType.SHIMANO_Di2_SHIFTER ? 8 : 12;
}
