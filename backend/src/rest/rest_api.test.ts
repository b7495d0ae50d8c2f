import { expect, it } from "vitest";
import { backendForFile } from "../testing/backend_harness";

const harness = backendForFile();

it.each([
  ["an object", { nested: "value" }],
  ["an array", ["a", "b"]],
])("an insert with %s for a text column is refused and stores nothing", async (_name, status) => {
  const { client, userId } = await harness().signedIn(`rows-${Array.isArray(status)}@example.test`);
  const written = await client
    .from("d_fly_users")
    .upsert({ user_id: userId, thru_axle_id: "01:02:03:04:05:06", status });
  expect([written.status, written.error?.code]).toEqual([400, "22P02"]);
  const rows = await client.from("d_fly_users").select("status");
  expect(rows.data).toEqual([]);
});

it("scalar values are stored as given, and only for their own rider", async () => {
  const { client, userId } = await harness().signedIn("rows-scalar@example.test");
  const written = await client
    .from("d_fly_users")
    .upsert({ user_id: userId, thru_axle_id: "01:02:03:04:05:06", status: "initial" })
    .select("status")
    .single();
  expect(written.data).toEqual({ status: "initial" });
  const other = await harness().signedIn("rows-other@example.test");
  expect((await other.client.from("d_fly_users").select("status")).data).toEqual([]);
});
