// A built page's files, as a plain server sends them to the benches' browser.
import { readFileSync } from "node:fs";
import { extname, join } from "node:path";

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".gif": "image/gif",
  ".woff2": "font/woff2",
};

function isFile(file) {
  try {
    readFileSync(file);
    return true;
  } catch {
    return false;
  }
}

/** Answers with the file of `dir` the request names; any other path gets index.html. */
export function sendStaticFile(dir, req, res) {
  const path = decodeURIComponent(new URL(req.url, "http://x").pathname);
  let file = join(dir, path);
  if (!isFile(file)) file = join(dir, "index.html");
  res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
  res.end(readFileSync(file));
}
