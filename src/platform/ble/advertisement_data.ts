/** One advertisement as the BLE central reports it. */
export interface AdvertisementData {
  readonly advertisedName: string;
  /** Company identifier to the bytes that follow it. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
}
