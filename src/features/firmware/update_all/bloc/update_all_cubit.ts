import { merge, type Subscription } from "rxjs";
import { Cubit } from "@/core/bloc";
import type { FirmwareInstallationSession } from "@/features/firmware/firmware_installation/model/firmware_installation_session";
import { installationErrorDialog } from "@/features/firmware/firmware_installation/model/installation_error_dialog";
import type { UpdateAllItem } from "../model/update_all_plan";

export type UpdateAllItemStatus = "waiting" | "updating" | "done" | "failed";

/** Each component's status, in the plan's order, and the one being updated. */
export class UpdateAllState {
  constructor(
    readonly statuses: readonly UpdateAllItemStatus[],
    readonly current: number,
  ) {}

  get finished(): boolean {
    return this.statuses.every((status) => status === "done");
  }

  get failed(): boolean {
    return this.statuses.includes("failed");
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UpdateAllState &&
      other.current === this.current &&
      other.statuses.length === this.statuses.length &&
      other.statuses.every((status, i) => status === this.statuses[i])
    );
  }
}

/** Makes the installation of one component; `completed` is called once it is done. */
export type UpdateAllSessionFactory = (
  item: UpdateAllItem,
  completed: () => void,
) => FirmwareInstallationSession;

/**
 * Updates a bike's components one after another, each through its own installation session,
 * and stops at the first failure: the failed session keeps its screen, whose "Try again"
 * continues with that component, and the ones after it follow once it is done.
 */
export class UpdateAllCubit extends Cubit<UpdateAllState> {
  readonly #sessions: FirmwareInstallationSession[] = [];
  #watch: Subscription | undefined;

  constructor(
    readonly items: readonly UpdateAllItem[],
    private readonly createSession: UpdateAllSessionFactory,
  ) {
    super(
      new UpdateAllState(
        items.map(() => "waiting"),
        0,
      ),
    );
  }

  /** The installation shown now: the current component's; undefined before the start. */
  get session(): FirmwareInstallationSession | undefined {
    return this.#sessions[this.state.current];
  }

  /** The first call starts with the first component; later ones change nothing. */
  start(): void {
    if (this.#sessions.length === 0) this.#begin(0);
  }

  get isTransferring(): boolean {
    return this.session?.isTransferring === true;
  }

  abort(): void {
    this.session?.abort();
  }

  #begin(index: number): void {
    const item = this.items[index];
    if (item === undefined || this.isClosed) return;
    const session = this.createSession(item, () => this.#completed(index));
    this.#sessions[index] = session;
    this.#set(index, "updating", index);
    this.#watch?.unsubscribe();
    this.#watch = merge(session.download.stream, session.installation.stream).subscribe(() => {
      if (this.state.statuses[index] === "done") return;
      const failed =
        installationErrorDialog(item.device, session.download.state, session.installation.state) !==
        undefined;
      this.#set(index, failed ? "failed" : "updating", index);
    });
    session.start();
  }

  #completed(index: number): void {
    if (this.isClosed) return;
    this.#watch?.unsubscribe();
    this.#set(index, "done", Math.min(index + 1, this.items.length - 1));
    // The finished session stays open until the end: it is still emitting its last states.
    this.#begin(index + 1);
  }

  #set(index: number, status: UpdateAllItemStatus, current: number): void {
    const statuses = this.state.statuses.map((s, i) => (i === index ? status : s));
    this.emit(new UpdateAllState(statuses, current));
  }

  override async close(): Promise<void> {
    this.#watch?.unsubscribe();
    await Promise.all(this.#sessions.map((session) => session.close()));
    await super.close();
  }
}
