import { AppColors } from "@/core/theme/app_colors";
import type { OrvaneButtonLock } from "./bloc/orvane_button_cubit";

export interface OrvaneButtonLook {
  readonly background: string;
  readonly spinner: boolean;
  readonly acceptsPress: boolean;
}

/** How a button looks and whether it reacts, given the lock's payload and its own identifier. */
export function orvaneButtonLook(
  payload: OrvaneButtonLock,
  identifier: OrvaneButtonLock,
  enabled: boolean,
  background: string = AppColors.black,
): OrvaneButtonLook {
  const busy = payload !== false;
  return {
    background: !enabled ? AppColors.disabled : busy ? AppColors.busy : background,
    spinner: busy && holdsLock(payload, identifier),
    acceptsPress: enabled && !busy,
  };
}

function holdsLock(payload: OrvaneButtonLock, identifier: OrvaneButtonLock): boolean {
  if (identifier === false) return false;
  if (identifier === true) return payload === true;
  if (payload === true || payload === false) return false;
  return typeof identifier === "string" ? identifier === payload : identifier.equals(payload);
}
