import { readFileSync } from "node:fs";
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { GeneralHelpItems } from "../data/general_help_items";
import { FirmwareDfuBootloaderModeUpdateHelp } from "./firmware_dfu_bootloader_mode_update_help";
import { HelpItemModal } from "./help_item_modal";

const publicFolder = new URL("../../../../public/", import.meta.url);
const everyItem = GeneralHelpItems.bikeFAQ({
  trpCmdShifterEnabled: true,
  shimanoDi2ShifterEnabled: true,
});

function pictures(view: ReactNode): string[] {
  return [...renderToStaticMarkup(view).matchAll(/<img[^>]* src="\/([^"]+)"/g)].map(
    (m) => m[1] ?? "",
  );
}

/** Frames in a GIF: one graphic control extension each. */
function frameCount(gif: Buffer): number {
  let count = 0;
  for (let i = 0; i < gif.length - 1; i++) if (gif[i] === 0x21 && gif[i + 1] === 0xf9) count++;
  return count;
}

describe("the help's pictures", () => {
  const shown = [
    ...everyItem.flatMap((item) => pictures(<HelpItemModal item={item} />)),
    ...pictures(<FirmwareDfuBootloaderModeUpdateHelp kind={DeviceType.THRUAXLE} />),
    ...pictures(<FirmwareDfuBootloaderModeUpdateHelp kind={DeviceType.HANDLEBAR_LEGACY} />),
  ];

  it("shows each of its 21 pictures", () => {
    expect(new Set(shown).size).toBe(21);
  });

  it.each([...new Set(shown)])("%s is there, a GIF animated", (path) => {
    const file = readFileSync(new URL(path, publicFolder));
    if (path.endsWith(".gif")) {
      expect(file.subarray(0, 6).toString("latin1")).toBe("GIF89a");
      expect(frameCount(file)).toBeGreaterThan(1);
    } else {
      expect(file.subarray(1, 4).toString("latin1")).toBe("PNG");
    }
  });
});
