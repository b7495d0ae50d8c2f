import { Token } from "@/core/util/token";
import type { AppInformationEntity } from "../../data/entity/app_information_entity";

export interface AppInformationRepository {
  /** The stored record, or a new unmigrated one (not stored). */
  getAppInformation(): Promise<AppInformationEntity>;
  markAsMigrated(): Promise<void>;
}

export const AppInformationRepository = new Token<AppInformationRepository>(
  "AppInformationRepository",
);
