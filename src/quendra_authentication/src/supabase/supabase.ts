import { DeleteUserFailure } from "../domain/repository_result";

/** The backend's deletion procedure failed or is missing. */
export class SupabaseMethodNotImplemented extends DeleteUserFailure {}
