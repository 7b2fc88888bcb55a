/*
 * Compares lists of language tags, where order and length both count. The shorter list appears on
 * either side, so a check that walks just one of them would be caught.
 */
import { describe, expect, it } from "vitest";
import { sameTags } from "../src/platform/device_locales/locale_tags";

describe("sameTags", () => {
  it.each<[string[], string[], boolean]>([
    [[], [], true],
    [["en-US"], ["en-US"], true],
    [["zh-Hans-CN", "en-US"], ["zh-Hans-CN", "en-US"], true],
    [["en-US", "zh-Hans-CN"], ["zh-Hans-CN", "en-US"], false],
    [["en-US"], ["en-US", "zh-Hans-CN"], false],
    [["en-US", "zh-Hans-CN"], ["en-US"], false],
    [["en-US"], ["en-GB"], false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameTags(a, b)).toBe(same);
  });
});
