import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { RichTextUtil } from "./rich_text_util";

const markup = (text: string) =>
  renderToStaticMarkup(<p>{RichTextUtil.transformWord(text)}</p>).slice(3, -4);

describe("RichTextUtil.transformWord", () => {
  it.each([
    [
      "text without markup stays one plain span",
      "Press the button",
      "<span>Press the button</span>",
    ],
    [
      "an underlined piece",
      "Already migrated your account? %_Sign in%",
      "<span>Already migrated your account? </span><u>Sign in</u><span></span>",
    ],
    [
      "a bold piece",
      "for %*at least 5 seconds% until",
      '<span>for </span><strong style="font-weight:700">at least 5 seconds</strong><span> until</span>',
    ],
  ])("%s", (_name, text, html) => {
    expect(markup(text)).toBe(html);
  });
});
