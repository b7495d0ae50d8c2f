export const ChooseDeviceKeys = {
  shiftersSelectionTile: "ShiftersSelectionTile",
} as const;
