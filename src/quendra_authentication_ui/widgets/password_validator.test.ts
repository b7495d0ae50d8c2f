import { describe, expect, it } from "vitest";
import {
  meets,
  STRENGTH_LINES,
  validateNewPassword,
  validatePasswordRepeat,
} from "./password_validator";

describe("validateNewPassword", () => {
  it.each([
    ["empty", "", "Password is required"],
    ["no special character", "Abcdefg1", "Your password must have at least 1 special character"],
    ["no digit", "Abcdefg!", "Your password must have at least 1 number"],
    ["no upper case", "abcdef1!", "Your password must have at least 1 uppercase letter"],
    ["no lower case", "ABCDEF1!", "Your password must have at least 1 lowercase letter"],
    ["seven characters", "Abcde1!", "Your password must be between 8 and 64 characters long"],
    [
      "65 characters",
      `Ab1!${"x".repeat(61)}`,
      "Your password must be between 8 and 64 characters long",
    ],
    ["a space counts as special", "Abcdef 1", undefined],
    ["64 characters", `Ab1!${"x".repeat(60)}`, undefined],
    ["eight characters", "Abcdef1~", undefined],
  ])("%s", (_name, password, message) => {
    expect(validateNewPassword(password)).toBe(message);
  });
});

describe("the strength lines", () => {
  const met = (password: string) => STRENGTH_LINES.map(([rule]) => meets(password, rule));

  it.each<[string, boolean[]]>([
    ["", [false, false, false, false, false]],
    ["Abcdefg1", [true, true, true, true, false]],
    ["ab", [false, false, true, false, false]],
    ["[]{}\\^_`", [true, false, false, false, true]],
  ])("%j", (password, expected) => {
    expect(met(password)).toEqual(expected);
  });
});

describe("validatePasswordRepeat", () => {
  it.each([
    ["", "Repeat your password"],
    ["Abcdef1!x", "The passwords should match"],
    ["Abcdef1!", undefined],
  ])("%j", (repeat, message) => {
    expect(validatePasswordRepeat("Abcdef1!", repeat)).toBe(message);
  });
});
