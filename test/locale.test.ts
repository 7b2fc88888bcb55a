import { describe, expect, it } from "vitest";
import { Locale, resolveLocale } from "../src/ui/locale";

const supported = [new Locale("en"), new Locale("zh")];
const choose = (tags: string[]) =>
  resolveLocale(
    tags.map((tag) => Locale.parse(tag)),
    supported,
  ).toLanguageTag();

describe("locale choice over en and zh", () => {
  it.each([
    [["fr-FR"], "en"],
    [[], "en"],
    [["fr-FR", "zh-CN"], "zh"],
    [["zh-Hant-TW"], "zh"],
    [["en-GB", "zh-CN"], "en"],
    [["zh-CN", "en"], "zh"],
    [["iw"], "en"],
    [["iw-IL", "zh-CN"], "zh"],
    [["cmn-Hans-CN"], "en"],
    [["zh-Hans-CN-u-nu-hanidec"], "zh"],
    [["de-DE", "ja-JP", "en-US"], "en"],
  ])("device %j → %s", (tags, chosen) => {
    expect(choose(tags)).toBe(chosen);
  });

  it("answers the supported entry itself, without script or region", () => {
    expect(resolveLocale([Locale.parse("zh-Hant-TW")], supported)).toBe(supported[1]);
  });
});

describe("Locale", () => {
  it.each([
    ["iw", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["zh_Hant_TW", "zh-Hant-TW"],
    ["EN-gb", "en-GB"],
    ["zh-hant-tw", "zh-Hant-TW"],
    ["es-419", "es-419"],
    ["cmn-Hans-CN", "cmn-Hans-CN"],
    ["sr-Latn-RS-variant", "sr-Latn-RS"],
  ])("canonicalises %s as %s", (tag, canonical) => {
    expect(Locale.parse(tag).toLanguageTag()).toBe(canonical);
  });

  it("rejects what is not a language tag", () => {
    expect(() => Locale.parse("not a tag")).toThrow(RangeError);
    expect(() => new Locale("")).toThrow(/empty language code/);
  });
});
