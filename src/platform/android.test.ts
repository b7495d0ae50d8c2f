/*
 * Checks that `onAndroid` goes by whether `androidBridge` is present on the object passed to it.
 */
import { describe, expect, it } from "vitest";
import { onAndroid } from "./android";

describe("onAndroid", () => {
  it("is true in the Android app, whose shell puts its bridge on the page", () => {
    expect(onAndroid({ androidBridge: { postMessage: () => {} } })).toBe(true);
  });

  it("is false in a browser", () => {
    expect(onAndroid({})).toBe(false);
    expect(onAndroid(globalThis)).toBe(false);
  });
});
