import type { SupabaseClient } from "@supabase/supabase-js";
import { type Observable, Subject } from "rxjs";
import { OvDFlyBleEncrypter } from "@/app/connection_status/model/services/impl/ov_d_fly_ble_encrypter_impl";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { DFlyUserDeviceStatus } from "@/core/model/d_fly_user_device_status";
import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { QueueStatus } from "@/core/model/queue_status";
import type { DFlyUserDeviceStatusRepository } from "@/core/model/repository/api/local_d_fly_status_repository";
import type { SupabaseRepository } from "@/core/model/repository/api/supabase_repository";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import { developerLog } from "@/core/util/logger";
import { signedInUserId } from "@/supabase/signed_in_user_id";
import type { SupabaseClientSource } from "@/supabase/supabase_client";

const SECRETS_BUCKET = "secrets";
const SECRET_FILE = "dfly_secret.txt";

export class DFlyStatusReporterServiceImpl implements DFlyStatusReporterService {
  private readonly client: Promise<SupabaseClient>;
  readonly #successes = new Subject<OrvaneDeviceAddress>();

  constructor(
    client: SupabaseClientSource,
    private readonly backend: SupabaseRepository,
    private readonly repository: DFlyUserDeviceStatusRepository,
  ) {
    this.client = Promise.resolve(client);
  }

  get successes(): Observable<OrvaneDeviceAddress> {
    return this.#successes;
  }

  async reportDFlyDeviceStatus(
    address: OrvaneDeviceAddress,
    status: DFlyRegistrationStatus,
  ): Promise<void> {
    const userId = await signedInUserId(await this.client);
    const report = DFlyUserDeviceStatus.init(address, status, userId);
    const processing = await this.#markProcessing(report);
    // Told once it is held, so that whoever hears it finds it stored.
    if (status === DFlyRegistrationStatus.success) this.#successes.next(address);
    await this.#send(report, processing);
  }

  async syncLocalDFlyStatus(includeProcessing: boolean): Promise<void> {
    const reports = await this.repository.findByUser(await signedInUserId(await this.client));
    for (const report of reports) {
      // A report still processing belongs to a run in progress, unless this is a fresh sign-in.
      if (!includeProcessing && report.queueStatus === QueueStatus.processing) continue;
      await this.#report(report).catch(() => undefined);
    }
  }

  async findLocalDeviceDFlyStatus(
    address: OrvaneDeviceAddress,
  ): Promise<DFlyUserDeviceStatus | undefined> {
    return this.repository.findDeviceDFlyStatus(await signedInUserId(await this.client), address);
  }

  async readDFlyAuthSecret(): Promise<OvDFlyBleEncrypter> {
    const bytes = await this.backend.downloadFile(SECRETS_BUCKET, SECRET_FILE);
    const encrypter = new OvDFlyBleEncrypter(new TextDecoder().decode(bytes));
    developerLog("D-FLY key read", { name: "DFlyStatusReporterService" });
    return encrypter;
  }

  async #report(report: DFlyUserDeviceStatus): Promise<void> {
    await this.#send(report, await this.#markProcessing(report));
  }

  async #send(report: DFlyUserDeviceStatus, processing: DFlyUserDeviceStatus): Promise<void> {
    try {
      await this.backend.updateThruAxleDFlyStatus(report.deviceAddress, report.status);
    } catch (error) {
      await this.repository
        .registerDeviceStatus(report.copyWith({ queueStatus: QueueStatus.idle }))
        .catch(() => undefined);
      throw error;
    }
    // The backend has it: a success stays on the phone as done, anything else leaves the queue.
    const done =
      processing.status === DFlyRegistrationStatus.success
        ? this.repository.registerDeviceStatus(
            processing.copyWith({ queueStatus: QueueStatus.completed }),
          )
        : this.repository.deleteOneDeviceStatus(processing);
    await done.catch(() => undefined);
  }

  async #markProcessing(report: DFlyUserDeviceStatus): Promise<DFlyUserDeviceStatus> {
    try {
      const stored = await this.repository.findDeviceDFlyStatus(
        report.userId,
        report.deviceAddress,
      );
      const base = stored?.queueStatus === QueueStatus.completed ? stored : report;
      const processing = base.copyWith({ queueStatus: QueueStatus.processing });
      await this.repository.registerDeviceStatus(processing);
      return processing;
    } catch {
      return report;
    }
  }
}
