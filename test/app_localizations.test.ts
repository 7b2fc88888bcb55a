import "./fakes/mock_platform";
import { beforeEach, describe, expect, it } from "vitest";
import { APPLocalizationDelegate } from "../src/app_localization_delegate";
import { AppLocalizations, textTableAsset } from "../src/app_localizations";
import { Locale } from "../src/ui";
import { assets, resetPlatform } from "./fakes/platform";

const keys = [
  "press_exit",
  "start_game",
  "loading",
  "reload",
  "net_not_connected",
  "res_not_loaded",
  "close_banner_tip",
  "privacy_options",
  "privacy_policy",
] as const;

const table = (entries: object) => JSON.stringify(entries);

async function loadWith(text: string | Error): Promise<void> {
  assets.texts.set(textTableAsset, text);
  await new AppLocalizations(new Locale("en")).loadJson();
}

describe("AppLocalizations", () => {
  beforeEach(async () => {
    resetPlatform();
    await loadWith(table({ en: { press_exit: "Again to exit" }, zh: { press_exit: "再按一次" } }));
  });

  it("ships all nine texts in English and Chinese", async () => {
    assets.texts.delete(textTableAsset);
    for (const language of ["en", "zh"]) {
      const localizations = await APPLocalizationDelegate.delegate.load(new Locale(language));
      for (const key of keys) expect(localizations[key], `${language}.${key}`).toMatch(/\S/);
    }
  });

  it.each([
    ["an unreadable asset", new Error("Unable to load asset")],
    ["text that is not JSON", "{ en: "],
    ["a top level that is not an object", table([{ en: {} }])],
    ["a top level of null", "null"],
    ["a language whose value is not an object", table({ en: { press_exit: "New" }, zh: "nope" })],
  ])("fails on %s and keeps the table as it was", async (_case, text) => {
    await expect(loadWith(text)).rejects.toThrow();
    expect(new AppLocalizations(new Locale("en")).press_exit).toBe("Again to exit");
  });

  it("replaces the whole table, every language included", async () => {
    await loadWith(table({ en: { loading: "Loading" }, fr: { loading: "Chargement" } }));
    expect(new AppLocalizations(new Locale("en")).press_exit).toBeUndefined();
    expect(new AppLocalizations(new Locale("en")).loading).toBe("Loading");
    expect(() => new AppLocalizations(new Locale("zh")).loading).toThrow(/no language "zh"/);
  });

  it("answers none for a missing key and fails for a missing language or a text that is not a string", async () => {
    await loadWith(table({ en: { press_exit: 7 }, zh: { loading: "加载中" } }));
    const zh = new AppLocalizations(Locale.parse("zh-Hant-TW"));
    expect(zh.loading).toBe("加载中");
    expect(zh.press_exit).toBeUndefined();
    expect(() => new AppLocalizations(new Locale("en")).press_exit).toThrow(/not a string/);
    expect(() => new AppLocalizations(new Locale("de")).press_exit).toThrow(/no language "de"/);
  });
});

describe("APPLocalizationDelegate", () => {
  it("is one shared instance", () => {
    expect(APPLocalizationDelegate.delegate).toBe(APPLocalizationDelegate.delegate);
  });

  it.each([
    ["en", true],
    ["en-GB", true],
    ["zh-Hant-TW", true],
    ["zh-CN", true],
    ["fr-FR", false],
    ["iw", false],
    ["he", false],
  ])("isSupported(%s) is %s", (tag, supported) => {
    expect(APPLocalizationDelegate.delegate.isSupported(Locale.parse(tag))).toBe(supported);
  });

  it("never asks to reload, and load delivers an instance for the locale once the table is in", async () => {
    resetPlatform();
    const delegate = APPLocalizationDelegate.delegate;
    expect(delegate.shouldReload(delegate)).toBe(false);
    assets.texts.set(textTableAsset, table({ en: { start_game: "Start" }, zh: { start_game: "开始" } }));
    const zh = await delegate.load(new Locale("zh"));
    expect(zh.locale.toLanguageTag()).toBe("zh");
    expect(zh.start_game).toBe("开始");
  });
});
