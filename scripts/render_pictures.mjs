// Renders the drawings in pictures/ to the PNG files the app names, at twice their size.
// Run after changing a drawing: node scripts/render_pictures.mjs
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "playwright-core";

const source = new URL("../pictures/", import.meta.url).pathname;
const target = new URL("../public/assets/images/", import.meta.url).pathname;
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  headless: true,
});
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of (await readdir(source)).filter((f) => f.endsWith(".svg"))) {
  const svg = await readFile(join(source, file), "utf8");
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page
    .locator("svg")
    .screenshot({ path: join(target, file.replace(".svg", ".png")), omitBackground: true });
  console.log(`rendered ${file}`);
}
await browser.close();
