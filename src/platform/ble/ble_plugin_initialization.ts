/**
 * How the BLE plugin is initialised, by the start-up permission request and the central alike.
 * Scanning never derives a location (the manifest's "neverForLocation"), so from API 31 the
 * plugin asks for scan and connect only; the manifest grants location only up to API 30, and
 * asking for it later would fail on every such phone.
 */
export const BLE_PLUGIN_INITIALIZATION = { androidNeverForLocation: true } as const;
