/*
 * Checks that the migration mark and the creation time outlive a reopened store.
 */
import { describe, expect, it } from "vitest";
import { TestBoxStore } from "@/testing/local_store";
import { AppInformationRepositoryImpl } from "./app_information_repository_impl";

describe("AppInformationRepositoryImpl", () => {
  it("a fresh installation is unmigrated until marked; the mark and creation time survive a restart", async () => {
    const store = new TestBoxStore();
    const first = new AppInformationRepositoryImpl((await store.open()).appInformation);
    const fresh = await first.getAppInformation();
    expect(fresh.hasDoneV3Migration).toBe(false);
    await first.markAsMigrated();
    const marked = await first.getAppInformation();
    // Closing and reopening the same store plays the part of a restart, and the new repository
    // below rules out values kept in memory.
    store.close();

    const again = new AppInformationRepositoryImpl((await store.open()).appInformation);
    const reopened = await again.getAppInformation();
    expect(reopened.hasDoneV3Migration).toBe(true);
    // Compared as milliseconds, because toBe would compare two Date objects by identity.
    expect(reopened.createdAt.getTime()).toBe(marked.createdAt.getTime());
    // Marking twice must leave the creation time alone.
    await again.markAsMigrated();
    expect((await again.getAppInformation()).createdAt.getTime()).toBe(marked.createdAt.getTime());
    store.close();
  });
});
