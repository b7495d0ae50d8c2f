// Renders the drawings in pictures/ to the files the app names, at twice their size:
// "name.svg" to name.png, "name.gif.svg" to an animated name.gif; the app icon at the sizes
// the web app manifest names, and some pictures also as WebP.
// Run after changing a drawing: node scripts/render_pictures.mjs [name ...]
//
// Every drawing may use the symbols of pictures/parts/parts.svg (`<use href="#thru-axle"/>`).
// An animated drawing gives `data-frames` (count) and `data-delay` (ms per frame) on its root;
// an element with `data-frame="0 2"` is drawn only in the frames it lists.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import gifenc from "gifenc";
import { chromium } from "playwright-core";
import pngjs from "pngjs";

const { applyPalette, GIFEncoder, quantize } = gifenc;
const { PNG } = pngjs;

const source = new URL("../pictures/", import.meta.url).pathname;
const target = new URL("../public/assets/images/", import.meta.url).pathname;
const only = process.argv.slice(2);
/** Pictures the app names outside assets/images/. */
const ELSEWHERE = { "icon.svg": "../icon.png" };
/** Drawings rendered at given pixel sizes instead, each file beside the app's assets. */
const SIZED = { "app_icon.svg": { "../app_icon_192.png": 192, "../app_icon_512.png": 512 } };
/** Pictures also offered in a modern format, through `image-set()`. */
const WEBP = new Set(["landing_screen_winter.svg"]);
const parts = (await readFile(join(source, "parts/parts.svg"), "utf8")).match(
  /<defs>[\s\S]*<\/defs>/,
)?.[0];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  headless: true,
});
const page = await browser.newPage({ deviceScaleFactor: 2 });
const drawings = (await readdir(source)).filter(
  (f) => f.endsWith(".svg") && (only.length === 0 || only.some((name) => f.startsWith(name))),
);
for (const file of drawings) {
  const svg = (await readFile(join(source, file), "utf8")).replace(
    /(<svg[^>]*>)/,
    `$1${parts ?? ""}`,
  );
  if (SIZED[file] !== undefined) {
    for (const [path, pixels] of Object.entries(SIZED[file])) {
      const scaled = svg.replace(
        /width="\d+" height="\d+"/,
        `width="${pixels / 2}" height="${pixels / 2}"`,
      );
      await writeFile(join(target, path), await (await show(scaled)).screenshot());
    }
    console.log(`rendered ${file}`);
    continue;
  }
  const picture = await show(svg);
  if (file.endsWith(".gif.svg")) {
    await writeFile(join(target, file.replace(".gif.svg", ".gif")), await animated(picture));
  } else {
    await picture.screenshot({
      path: join(target, ELSEWHERE[file] ?? file.replace(".svg", ".png")),
      omitBackground: true,
    });
  }
  if (WEBP.has(file)) {
    await writeFile(join(target, file.replace(".svg", ".webp")), await webp(picture));
  }
  console.log(`rendered ${file}`);
}
await browser.close();

/** The drawing alone on the page, at its own size. */
async function show(svg) {
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  return page.locator("body > svg");
}

/** The browser's own WebP encoder, over the same pixels as the PNG. */
async function webp(picture) {
  const png = (await picture.screenshot({ omitBackground: true })).toString("base64");
  const data = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = `data:image/png;base64,${source}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext("2d").drawImage(image, 0, 0);
    return canvas.toDataURL("image/webp", 0.8).split(",")[1];
  }, png);
  return Buffer.from(data, "base64");
}

/** One screenshot per frame, each quantised to its own palette; frames loop for ever. */
async function animated(picture) {
  const { frames, delay } = await picture.evaluate((svg) => ({
    frames: Number(svg.dataset.frames),
    delay: Number(svg.dataset.delay),
  }));
  if (!(frames > 0 && delay > 0))
    throw new Error("An animated drawing needs data-frames and data-delay");
  const gif = GIFEncoder();
  for (let frame = 0; frame < frames; frame++) {
    await picture.evaluate((svg, shown) => {
      for (const element of svg.querySelectorAll("[data-frame]")) {
        const listed = element.dataset.frame.split(/\s+/).map(Number);
        element.style.display = listed.includes(shown) ? "" : "none";
      }
    }, frame);
    const png = PNG.sync.read(await picture.screenshot());
    const palette = quantize(png.data, 256);
    gif.writeFrame(applyPalette(png.data, palette), png.width, png.height, {
      palette,
      delay,
      repeat: 0,
    });
  }
  gif.finish();
  return gif.bytes();
}
