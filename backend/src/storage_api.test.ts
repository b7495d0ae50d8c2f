import { beforeAll, expect, it } from "vitest";
import { backendForFile } from "./testing/backend_harness";

const harness = backendForFile();

let token: string;

beforeAll(async () => {
  const { client } = await harness().signedIn("storage@example.test");
  token = (await client.auth.getSession()).data.session?.access_token ?? "";
}, 60_000);

it.each([
  ["handlebar/handlebar_4.1.0.json", 200],
  ["handlebar/handlebar%5F4.1.0.json", 200],
  ["handlebar/nothing.zip", 400],
  ["handlebar/%zz.zip", 400],
  ["handlebar/a%00b.zip", 400],
  ["%E0%A4%A/x.zip", 400],
  ["hand%00lebar/handlebar_4.1.0.json", 400],
])("downloading %s answers %i", async (path, status) => {
  const answer = await fetch(`${harness().url}/storage/v1/object/authenticated/${path}`, {
    headers: { authorization: `Bearer ${token}`, apikey: harness().backend.anonKey },
  });
  expect(answer.status).toBe(status);
});
