/*
 * These tests drive the repository through a signed-in rider's client against a backend started
 * once for the whole run. The hooks fill three shared variables, and a separate SQL helper seeds
 * and inspects tables beside the repository. Rows in d_fly_users are not cleared between tests, so
 * the registration tests build on each other and must run in order. The last row count depends on
 * exactly what the earlier ones wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { BackendHarness } from "../../../backend/src/testing/backend_harness";
import { getDeviceIdFieldQuery, OVSupabaseRepository } from "./ov_supabase_repository";

let harness: BackendHarness;
let repository: OVSupabaseRepository;
let userId: string;

// The hook gets 60 seconds in place of Vitest's default limit for hooks, because every test needs
// the started harness and the signed-in rider.
beforeAll(async () => {
  harness = await BackendHarness.start();
  const rider = await harness.signedIn("rider@example.test");
  repository = new OVSupabaseRepository(rider.client);
  userId = rider.userId;
}, 60_000);
afterAll(async () => {
  await harness.stop();
});

/** The address a thru-axle advertising a1b2c3d4e5f6 has: F6:E5:D4:C3:B2:A1. */
const address = (digits: string) => new OrvaneDeviceAddress(digits);
/**
 * The assertions compare these with toBe, so they also require fromValue to return these shared
 * instances and not equal copies.
 */
const { success, app_failure, initial, none } = DFlyRegistrationStatus;

/**
 * Runs apart from the rider's client, so a test can seed rows in odd spellings and count the rows
 * of both riders.
 */
const sql = (query: string, params: unknown[] = []) =>
  harness.backend.database.asPlatform((tx) => tx.query(query, params));

describe("the firmware catalogue and files", () => {
  it.each([
    [undefined, "4.1.0"],
    ["android", "4.1.1"],
  ])("with platform %s the handlebar's latest is %s", async (platform, version) => {
    // Without a platform the query asks for a null os_type and gets 4.1.0; "android" matches only
    // its own row and gets 4.1.1.
    const row = await repository.getFirmwareInformation(
      FirmwarePackageDeviceType.HANDLEBAR,
      false,
      false,
      platform,
    );
    expect(row?.version).toBe(version);
  });

  it("gives nothing when no row matches", async () => {
    expect(
      await repository.getFirmwareInformation(FirmwarePackageDeviceType.RINGSHIFTER, true, false),
    ).toBeUndefined();
  });

  it("downloads an image from the family's bucket, and the D-FLY key", async () => {
    const image = await repository.downloadFirmwareFile(
      "handlebar_4.1.0.zip",
      FirmwarePackageDeviceType.HANDLEBAR,
    );
    // A zip archive starts with the letters PK, which are the bytes 0x50 0x4b, so this shows that
    // the content arrived as binary.
    expect(Array.from(image.subarray(0, 2))).toEqual([0x50, 0x4b]);
    const key = new TextDecoder().decode(
      await repository.downloadFile("secrets", "dfly_secret.txt"),
    );
    // The key file holds text: exactly 32 lower-case hexadecimal digits. The anchors also reject a
    // trailing newline.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it("fails on a missing object", async () => {
    await expect(repository.downloadFile("handlebar", "nope.zip")).rejects.toThrow();
  });
});

describe("D-FLY registrations", () => {
  it("finds a row stored in lower case, and writes in upper case", async () => {
    // The stored address is the constructor's digits in reverse byte order, with colons:
    // a1b2c3d4e5f6 becomes f6:e5:d4:c3:b2:a1.
    await sql(
      "insert into public.d_fly_users (user_id, thru_axle_id, status) values ($1, $2, 'initial')",
      [userId, "f6:e5:d4:c3:b2:a1"],
    );
    expect(await repository.getThruAxleDFlyStatus(address("a1b2c3d4e5f6"))).toBe(initial);
  });

  it("creates the row, merges later reports, and never overwrites a success", async () => {
    const axle = address("112233445566");
    expect(await repository.getThruAxleDFlyStatus(axle)).toBe(none);
    expect(await repository.updateThruAxleDFlyStatus(axle, initial)).toBe(initial);
    expect(await repository.updateThruAxleDFlyStatus(axle, success)).toBe(success);
    // The repository reads success first and returns it without writing, so the failure report
    // never reaches the table.
    expect(await repository.updateThruAxleDFlyStatus(axle, app_failure)).toBe(success);
    // The digits 112233445566 are stored from the last byte on, hence the 66 prefix. A single row
    // shows that the second report updated the first one's row.
    const rows = await sql(
      "select thru_axle_id, status from public.d_fly_users where user_id = $1 and thru_axle_id like '66%'",
      [userId],
    );
    expect(rows.rows).toEqual([{ thru_axle_id: "66:55:44:33:22:11", status: "success" }]);
  });

  it("reads a status text it does not know as none", async () => {
    // The text differs from the known "success" only in case, so the lookup of status texts has to
    // be case-sensitive.
    await sql(
      "insert into public.d_fly_users (user_id, thru_axle_id, status) values ($1, 'AA:AA:AA:AA:AA:AA', 'SUCCESS')",
      [userId],
    );
    expect(await repository.getThruAxleDFlyStatus(address("aaaaaaaaaaaa"))).toBe(none);
  });

  it("another rider sees and changes none of these rows", async () => {
    const other = new OVSupabaseRepository((await harness.signedIn("other@example.test")).client);
    expect(await other.getThruAxleDFlyStatus(address("112233445566"))).toBe(none);
    // The other rider sees no success, so this write goes through and adds a row for the same
    // address under that rider's own id. The first rider's row stays as it was.
    await other.updateThruAxleDFlyStatus(address("112233445566"), app_failure);
    expect(await repository.getThruAxleDFlyStatus(address("112233445566"))).toBe(success);
  });

  it("a hostile address stays a value", async () => {
    const hostile = address("x'); drop table d_fly_users; --,thru_axle_id.neq.0");
    expect(getDeviceIdFieldQuery(hostile).startsWith('thru_axle_id.eq."')).toBe(true);
    expect(await repository.getThruAxleDFlyStatus(hostile)).toBe(none);
    // Four rows are three of the first rider, from the lower-case, merged and unknown-status
    // tests, plus the one the other rider added.
    expect((await sql("select count(*)::int as n from public.d_fly_users")).rows).toEqual([
      { n: 4 },
    ]);
  });

  it("needs a signed-in user", async () => {
    // A client without a session fails in signedInUserId, before any table is queried.
    const anonymous = new OVSupabaseRepository(harness.client());
    await expect(anonymous.getThruAxleDFlyStatus(address("a1b2c3d4e5f6"))).rejects.toThrow(
      "No user is signed in",
    );
  });
});

describe("legacy account links", () => {
  it("answers the linked id, nothing for a null link, and fails without a row", async () => {
    await sql("insert into public.user_details (id, azure_user_id) values ($1, 'legacy-42')", [
      userId,
    ]);
    expect(await repository.getAzureUserId(userId)).toBe("legacy-42");
    await sql("update public.user_details set azure_user_id = null where id = $1", [userId]);
    expect(await repository.getAzureUserId(userId)).toBeUndefined();
    // PGRST116 is PostgREST's code for a single-row request that did not get exactly one row; here
    // no user_details row has this id.
    await expect(
      repository.getAzureUserId("00000000-0000-4000-8000-000000000000"),
    ).rejects.toMatchObject({ code: "PGRST116" });
  });
});
