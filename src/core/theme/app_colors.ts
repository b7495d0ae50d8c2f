/** Colours that carry meaning on the screens, as CSS colours. */
export const AppColors = {
  black: "#000000",
  white: "#ffffff",
  disabled: "#d9d9d9",
  busy: "#6d6d6d",
  secondaryText: "#666666",
  tile: "#f4f4f4",
  tilePressed: "#ececec",
  /** A second choice beside a black button: light, with black text, so it never looks disabled. */
  secondaryButton: "#ececec",
  divider: "#d9d9d9",
  grabHandle: "#dadada",
  closeButton: "#dadada",
  update: "#f8b912",
  virtual: "#008cab",
  ripple: "#cfcfcf",
  error: "#cf2703",
  inputDisabled: "#ececec",
} as const;
