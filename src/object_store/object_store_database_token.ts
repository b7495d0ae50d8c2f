import { Token } from "@/core/util/token";
import type { ObjectStoreDatabase } from "./object_store_database";

/** Apart from the database, so that resolving it does not load the database's code. */
export const ObjectStoreDatabaseToken = new Token<ObjectStoreDatabase>("ObjectStoreDatabase");
