import type { BoxName } from "@/app/model/data/local_data_source/boxes_manager";
import type { JsonObject } from "@/core/util/json_fields";
import { Token } from "@/core/util/token";

/** Maps in named boxes; every single-key write or delete is durable when it resolves. */
export interface DataSource {
  read(box: BoxName, key: string): Promise<JsonObject | undefined>;
  write(box: BoxName, key: string, value: JsonObject): Promise<void>;
  delete(box: BoxName, key: string): Promise<void>;
  /** In box order. */
  readWhere(box: BoxName, test: (value: JsonObject) => boolean): Promise<JsonObject[]>;
  removeWhere(box: BoxName, test: (key: string, value: JsonObject) => boolean): Promise<void>;
  containsData(box: BoxName): Promise<boolean>;
}

export const DataSource = new Token<DataSource>("DataSource");
