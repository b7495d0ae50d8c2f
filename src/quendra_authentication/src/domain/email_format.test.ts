/*
 * Pins down which address shapes isValidEmail takes and refuses. The accepted rows include a plus
 * sign, a long last label and an apostrophe, so a tighter pattern would fail here.
 */
import { describe, expect, it } from "vitest";
import { isValidEmail } from "./email_format";

describe("the e-mail address check", () => {
  it.each([
    "rider@example.com",
    "anna+bike@example.com",
    "rider@shop.online",
    "first.last@mail.example.studio",
    "o'neil@example.ie",
  ])("takes %s", (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  it.each([
    "",
    "rider",
    "rider@",
    "@example.com",
    "rider@example",
    "rider @example.com",
    "rider@exa mple.com",
    "rider@@example.com",
  ])("refuses %j", (email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});
