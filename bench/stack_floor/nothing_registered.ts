/** In place of the services' registry, which the bare home does without. */
export async function initServiceRegistry(): Promise<void> {}
