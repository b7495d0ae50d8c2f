/** The local store's boxes, each a map of its own. */
export const BOX_NAMES = [
  "bikes",
  "devices",
  "connectedDevices",
  "appInformation",
  // Diagnostics: the recent component events and each component's battery history.
  "diagnosticsEvents",
  "batteryHistory",
  // Firmware updates a restart interrupted, to be resumed.
  "unfinishedUpdates",
] as const;
export type BoxName = (typeof BOX_NAMES)[number];
