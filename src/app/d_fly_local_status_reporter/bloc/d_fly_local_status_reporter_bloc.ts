import { Bloc } from "@/core/bloc/bloc";
import { sequential } from "@/core/bloc/transformers";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import { DFlyLocalStatusReportEvent } from "./d_fly_local_status_reporter_event";
import {
  DFlyLocalStatusReporterIdleState,
  type DFlyLocalStatusReporterState,
  DFlyLocalStatusReportingState,
} from "./d_fly_local_status_reporter_state";

/** Sends the queued D-FLY reports, one sync at a time. */
export class DFlyLocalStatusReporterBloc extends Bloc<
  DFlyLocalStatusReportEvent,
  DFlyLocalStatusReporterState
> {
  constructor(service: DFlyStatusReporterService) {
    super(new DFlyLocalStatusReporterIdleState());
    this.on(
      DFlyLocalStatusReportEvent,
      async (event, emit) => {
        emit(new DFlyLocalStatusReportingState());
        await service.syncLocalDFlyStatus(event.includeProcessing).catch(() => undefined);
        emit(new DFlyLocalStatusReporterIdleState());
      },
      sequential(),
    );
  }
}
