/** In place of the object store, which the bare home does without. */
export const ObjectStoreDatabase = { open: async (): Promise<void> => {} };
