// Sign-in answer times of the local backend for a known and an unknown address, which should not
// tell the two apart: `node bench/local_backend_sign_in.mjs`.

import { createServer as createHttpServer } from "node:http";
import { loadLocalBackend, settings } from "./load_local_backend.mjs";

const { LocalBackend, close } = await loadLocalBackend();
const port = 5233;
const url = `http://127.0.0.1:${port}`;
const backend = await LocalBackend.start({
  jwtSecret: settings.jwtSecret,
  publicUrl: url,
  devEndpoints: false,
  print: () => {},
});
const server = createHttpServer((req, res) => void backend.listener(req, res));
await new Promise((resolve) => server.listen(port, "127.0.0.1", resolve));

const post = (path, body) =>
  fetch(`${url}/auth/v1/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", apikey: backend.anonKey },
    body: JSON.stringify(body),
  });
await post("signup", { email: "known@example.test", password: "correct horse 1" });

const ROUNDS = 40;
async function median(email) {
  const times = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await post("token?grant_type=password", { email, password: "wrong password" });
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[ROUNDS / 2];
}
await median("warm-up@example.test");
const known = await median("known@example.test");
const unknown = await median("unknown@example.test");
console.info(
  `wrong password, median of ${ROUNDS}: known address ${known.toFixed(1)} ms, unknown address ${unknown.toFixed(1)} ms (ratio ${(known / unknown).toFixed(2)})`,
);
server.close();
await backend.close();
await close();
