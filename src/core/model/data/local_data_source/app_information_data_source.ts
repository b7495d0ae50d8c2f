import { Token } from "@/core/util/token";
import type { AppInformationEntity } from "../entity/app_information_entity";

export interface AppInformationDataSource {
  /** A new record, not stored, when none is. */
  findAppInformation(): Promise<AppInformationEntity>;
  store(entity: AppInformationEntity): Promise<void>;
}

export const AppInformationDataSource = new Token<AppInformationDataSource>(
  "AppInformationDataSource",
);
