import { fileURLToPath } from "node:url";

/** "@/core/model/device_type" names src/core/model/device_type, for every tool that resolves imports. */
export const sourceAlias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };
