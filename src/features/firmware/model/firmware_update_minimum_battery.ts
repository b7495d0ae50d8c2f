/** An update refuses to start below this battery level: a component that dies mid-update is stuck. */
export const FIRMWARE_UPDATE_MINIMUM_BATTERY = 20;
