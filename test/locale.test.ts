import "./fakes/mock_platform";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppLocalizations, textTableAsset } from "../src/app_localizations";
import { checkTextTableText } from "../src/text_table";
import { Locale, resolveLocale } from "../src/ui/locale";
import { assets } from "./fakes/platform";
import { fixtureGameFile } from "./fixtures/fixture_game";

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

describe("locale choice over the text table's languages", () => {
  const fixtureTable = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as Record<
    string,
    Record<string, string>
  >;
  const french = { ...fixtureTable.en!, start_game: "Jouer", loading: "Chargement du jeu…" };
  /** The app's choice for the device's locales, over the languages the table offers, and the start button's text. */
  async function shown(table: object, tags: string[]) {
    const text = JSON.stringify(table);
    const { languages, problems } = checkTextTableText(text);
    expect(problems).toEqual([]);
    const chosen = resolveLocale(
      tags.map((tag) => Locale.parse(tag)),
      languages.map((language) => new Locale(language)),
    );
    assets.texts.set(textTableAsset, text);
    const localizations = new AppLocalizations(chosen);
    await localizations.loadJson();
    return [chosen.toLanguageTag(), localizations.start_game];
  }

  it.each([
    [["fr-FR"], ["fr", "Jouer"]],
    [
      ["fr-CA", "zh-CN"],
      ["fr", "Jouer"],
    ],
    [
      ["de-DE", "fr-FR"],
      ["fr", "Jouer"],
    ],
    [["zh-Hant-TW"], ["zh", fixtureTable.zh!.start_game]],
    [["de-DE"], ["en", fixtureTable.en!.start_game]],
  ])("a table with French after English and Chinese: device %j shows %j", async (tags, expected) => {
    expect(await shown({ ...fixtureTable, fr: french }, tags)).toEqual(expected);
  });

  it("falls back to the table's first language, whichever it is", async () => {
    expect(await shown({ fr: french, ...fixtureTable }, ["de-DE"])).toEqual(["fr", "Jouer"]);
    expect(await shown({ zh: fixtureTable.zh, en: fixtureTable.en }, ["de-DE"])).toEqual([
      "zh",
      fixtureTable.zh!.start_game,
    ]);
  });

  it("offers a language the table lacks nothing of, and shows none it lacks", async () => {
    expect(await shown(fixtureTable, ["fr-FR"])).toEqual(["en", fixtureTable.en!.start_game]);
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
