import { filter, take } from "rxjs";
import { Cubit } from "@/core/bloc";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";

/**
 * Whether a component that is not connected waits in its update mode, where an update that did
 * not finish leaves it and no connection reaches it. The search owns its lease, so one granted
 * after a stop or close is released on arrival; a paused lease finds nothing.
 */
export class UpdateModeSearchCubit extends Cubit<boolean> {
  readonly #search = this.slot();

  constructor(private readonly scanner: BleScanner) {
    super(false);
  }

  search(device: OrvaneDevice): void {
    const search = this.#search.renew();
    this.emit(false);
    void search.launch(async () => {
      const lease = await search.take(
        this.scanner.scanForDevice(device, { inUpdateModeOnly: true }),
        (granted) => granted.stop(),
      );
      const found = lease.results.pipe(
        filter(() => !lease.isPaused),
        take(1),
      );
      search.subscribe(found, () => {
        void search.end();
        this.emit(true);
      });
    });
  }

  stop(): void {
    void this.#search.end();
  }
}
