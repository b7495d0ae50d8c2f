import type { DataSource } from "@/core/model/data/local_data_source/data_source";
import type { JsonObject } from "@/core/util/json_fields";
import type { Box } from "@/platform/box_store/box";
import type { BoxesManager, BoxName } from "./boxes_manager";

export class BoxDataSourceImpl implements DataSource {
  private constructor(private readonly boxes: ReadonlyMap<string, Box>) {}

  static initialize(manager: BoxesManager): BoxDataSourceImpl {
    return new BoxDataSourceImpl(manager.retrieveInitializedBoxes());
  }

  read(box: BoxName, key: string): Promise<JsonObject | undefined> {
    return this.#box(box).get(key);
  }

  write(box: BoxName, key: string, value: JsonObject): Promise<void> {
    return this.#box(box).put(key, value);
  }

  delete(box: BoxName, key: string): Promise<void> {
    return this.#box(box).delete(key);
  }

  async readWhere(box: BoxName, test: (value: JsonObject) => boolean): Promise<JsonObject[]> {
    const entries = await this.#box(box).entries();
    return entries.map(([, value]) => value).filter(test);
  }

  async removeWhere(
    box: BoxName,
    test: (key: string, value: JsonObject) => boolean,
  ): Promise<void> {
    const opened = this.#box(box);
    for (const [key, value] of await opened.entries()) {
      if (test(key, value)) await opened.delete(key);
    }
  }

  async containsData(box: BoxName): Promise<boolean> {
    return !(await this.#box(box).isEmpty());
  }

  #box(name: BoxName): Box {
    const box = this.boxes.get(name);
    if (box === undefined) throw new Error(`Box "${name}" is not open`);
    return box;
  }
}
