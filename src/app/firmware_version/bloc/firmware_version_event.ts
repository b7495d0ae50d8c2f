export abstract class FirmwareVersionEvent {}

export class FetchLatestVersionsEvent extends FirmwareVersionEvent {}

/** Emits the current state again; nothing sends it. */
export class GetVersionsEvent extends FirmwareVersionEvent {}
