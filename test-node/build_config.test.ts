// The build's configuration file under the environment, and the text table's check: what each refusal says.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  checkTextTable,
  configFileProblems,
  GameConfigError,
  resolveBuildConfig,
  textTableProblemsAt,
} from "../scripts/build_config";
import { fixtureGameFile, fixtureGameRoot } from "../test/fixtures/fixture_game";

const checkout = resolve(import.meta.dirname, "..");
const scratch = mkdtempSync(join(tmpdir(), "quillmere-build-config-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let files = 0;
/** A project root of its own holding only this configuration file's text. */
function rootWithConfig(text: string): string {
  const root = join(scratch, `root-${++files}`);
  mkdirSync(root);
  writeFileSync(join(root, "quillmere.config.json"), text);
  return root;
}

/** The message of the GameConfigError the call throws: the one line a build ends with. */
function refusal(call: () => unknown): string {
  try {
    call();
  } catch (error) {
    expect(error).toBeInstanceOf(GameConfigError);
    return (error as Error).message;
  }
  throw new Error("no refusal");
}

const defaults = resolveBuildConfig({}, join(scratch, "no-such-root"));

describe("resolveBuildConfig", () => {
  it("gives the same configuration from the fixture game's file, the demo game's, as without any file", () => {
    expect(resolveBuildConfig({}, fixtureGameRoot)).toEqual(defaults);
    expect(defaults.game.gameUrl).toBe("https://www.arcadeportal.example/game/quillmere/");
    expect(defaults.requestFilter.blockedUrlPatterns).toEqual([
      "api.playrival.example/ads/settings",
      "adsrvr-network.example",
      "clickmesh-ads.example",
    ]);
    expect(defaults.androidAdsAppId).toBe("ca-app-pub-3940256099942544~3347511713");
  });

  it("takes the file's settings, and the environment's over them", () => {
    const root = rootWithConfig(
      JSON.stringify({
        gameName: "Lantern Keep",
        gameFramePath: "/games/lantern/",
        blockedUrlPatterns: ["x.example/ads", "y.example", "z.example"],
        androidAdsAppId: "ca-app-pub-1234567890123456~0987654321",
      }),
    );
    const config = resolveBuildConfig({ GAME_NAME: "From The Environment", AD_SERVICES_DOMAIN: "ads.example" }, root);
    expect(config.game).toEqual({
      ...defaults.game,
      gameName: "From The Environment",
      gameFramePath: "/games/lantern/",
    });
    expect(config.requestFilter).toEqual({
      adServicesDomain: "ads.example",
      blockedUrlPatterns: ["x.example/ads", "y.example", "z.example"],
    });
    expect(config.androidAdsAppId).toBe("ca-app-pub-1234567890123456~0987654321");
    // A bad value in the file that the environment overrides is never used, so it stops nothing.
    const overridden = rootWithConfig(JSON.stringify({ gameUrl: "http://portal.example/g/" }));
    expect(resolveBuildConfig({ GAME_URL: "https://portal.example/g/" }, overridden).game.gameUrl).toBe(
      "https://portal.example/g/",
    );
  });

  it("takes a file saved with a byte-order mark as the same settings", () => {
    const text = JSON.stringify({ gameName: "Lantern Keep" });
    expect(resolveBuildConfig({}, rootWithConfig(`\ufeff${text}`))).toEqual(
      resolveBuildConfig({}, rootWithConfig(text)),
    );
    expect(resolveBuildConfig({}, rootWithConfig(`\ufeff${text}`)).game.gameName).toBe("Lantern Keep");
  });

  it("reads the file QUILLMERE_CONFIG names instead, from the root when relative", () => {
    const root = rootWithConfig(JSON.stringify({ gameName: "At The Root" }));
    writeFileSync(join(root, "other.json"), JSON.stringify({ gameName: "Named" }));
    expect(resolveBuildConfig({ QUILLMERE_CONFIG: "other.json" }, root).game.gameName).toBe("Named");
  });

  const named = join(scratch, "named.json");
  it.each([
    ["not JSON", '{ "gameName": ', "quillmere.config.json: not valid JSON (Unexpected end of JSON input)"],
    ["a list", "[]", "quillmere.config.json: must hold one JSON object of settings"],
    [
      "a misspelt key",
      '{ "gameNmae": "Quillmere" }',
      'quillmere.config.json: "gameNmae" is not a setting (the settings: gameName, gameUrl, gameFramePath, ' +
        "bannerAdUnitId, interstitialAdUnitId, rewardedAdUnitId, adServicesDomain, blockedUrlPatterns, androidAdsAppId, " +
        "androidPackage, androidVersionCode, androidVersionName, iosAdsAppId, adsTestDeviceIds, adsConsent, " +
        "privacyPolicyUrl, adsChildDirected, adsUnderAgeOfConsent, adsMaxContentRating, adPlacement, " +
        "adInterstitialIntervalSeconds)",
    ],
    ["a number", '{ "gameName": 42 }', "quillmere.config.json: gameName=42: must be a string"],
    [
      "a bad game URL",
      '{ "gameUrl": "http://www.arcadeportal.example/game/quillmere/" }',
      'quillmere.config.json: gameUrl="http://www.arcadeportal.example/game/quillmere/": must use the https scheme',
    ],
    [
      "an unsafe frame path",
      '{ "gameFramePath": "/d/x\'/" }',
      'quillmere.config.json: gameFramePath="/d/x\'/": must not contain quotes, backticks, angle brackets, backslashes or white space',
    ],
    [
      "two fragments",
      '{ "blockedUrlPatterns": ["a.example", "b.example"] }',
      'quillmere.config.json: blockedUrlPatterns=["a.example","b.example"]: must list exactly 3 fragments',
    ],
    [
      "fragments as one string",
      '{ "blockedUrlPatterns": "a.example,b.example,c.example" }',
      'quillmere.config.json: blockedUrlPatterns="a.example,b.example,c.example": must be a list of strings',
    ],
    [
      "a fragment with a space",
      '{ "blockedUrlPatterns": ["a.example", "b .example", "c.example"] }',
      'quillmere.config.json: blockedUrlPatterns=["a.example","b .example","c.example"]: must not contain white space',
    ],
    [
      "an ad unit id for the app id",
      '{ "androidAdsAppId": "ca-app-pub-1234567890123456/0987654321" }',
      'quillmere.config.json: androidAdsAppId="ca-app-pub-1234567890123456/0987654321": must be an app id, ' +
        "ca-app-pub-<16 digits>~<10 digits> (this is an ad unit id: app ids have a ~)",
    ],
    [
      "a 10 MB game name, shortened in the line",
      JSON.stringify({ gameName: "Q".repeat(10_000_000) }),
      `quillmere.config.json: gameName="${"Q".repeat(48)}…${"Q".repeat(16)}": must be at most 640 characters long ` +
        "in UTF-16 code units (it has 10,000,000)",
    ],
    [
      "a 6 MB frame path",
      JSON.stringify({ gameFramePath: `/${"q".repeat(6_000_000)}/` }),
      `quillmere.config.json: gameFramePath="/${"q".repeat(47)}…${"q".repeat(15)}/": must be at most 2,016 ` +
        "characters long, so that the frame's address on https://www.arcadeportal.example stays within 2,048 " +
        "(it has 6,000,002)",
    ],
    [
      "a game name holding a paragraph separator and a soft hyphen",
      '{ "gameName": "Quill\u2029mere\u00ad" }',
      'quillmere.config.json: gameName="Quill\\u2029mere\\u00ad": must not contain control, line-breaking, ' +
        "bidirectional or invisible format characters (it has U+2029 at index 5)",
    ],
    [
      "a list of a million fragments",
      JSON.stringify({ blockedUrlPatterns: Array.from({ length: 1_000_000 }, (_, i) => `f${i}.example`) }),
      'quillmere.config.json: blockedUrlPatterns=["f0.example","f1.example","f2.example",…(1,000,000 items)]: ' +
        "must list exactly 3 fragments",
    ],
    [
      "a misspelt key holding a line separator",
      '{ "game\u2028Name": "Quillmere" }',
      'quillmere.config.json: "game\\u2028Name" is not a setting (the settings: gameName, gameUrl, gameFramePath, ' +
        "bannerAdUnitId, interstitialAdUnitId, rewardedAdUnitId, adServicesDomain, blockedUrlPatterns, androidAdsAppId, " +
        "androidPackage, androidVersionCode, androidVersionName, iosAdsAppId, adsTestDeviceIds, adsConsent, " +
        "privacyPolicyUrl, adsChildDirected, adsUnderAgeOfConsent, adsMaxContentRating, adPlacement, " +
        "adInterstitialIntervalSeconds)",
    ],
    [
      "a byte-order mark inside, where JSON takes none",
      '{ "gameName":\ufeff "Quillmere" }',
      "quillmere.config.json: not valid JSON (Unexpected token '\\ufeff', " +
        '..."gameName":\\ufeff "Quillme"... is not valid JSON)',
    ],
  ])("refuses a file with %s in one line naming the key", (_case, text, line) => {
    expect(refusal(() => resolveBuildConfig({}, rootWithConfig(text)))).toBe(line);
  });

  it.each([
    [{ QUILLMERE_CONFIG: named }, `QUILLMERE_CONFIG=${JSON.stringify(named)}: no such file`],
    [{ QUILLMERE_CONFIG: "" }, 'QUILLMERE_CONFIG="": must name a configuration file'],
    [
      { QUILLMERE_CONFIG: scratch },
      `QUILLMERE_CONFIG=${JSON.stringify(scratch)}: is a directory, not a configuration file`,
    ],
    [{ QUILLMERE_CONFIG: "src" }, 'QUILLMERE_CONFIG="src": is a directory, not a configuration file'],
    [
      { QUILLMERE_CONFIG: "package.json/quillmere.config.json" },
      'QUILLMERE_CONFIG="package.json/quillmere.config.json": no such file (a part of its path is not a directory)',
    ],
    [
      { REWARDED_AD_UNIT_ID: "ad unit" },
      'REWARDED_AD_UNIT_ID="ad unit": must be an ad unit id (letters, digits and ~ / _ . : -)',
    ],
    [{ BLOCKED_URL_PATTERNS: "a,b" }, 'BLOCKED_URL_PATTERNS="a,b": must list exactly 3 fragments, comma-separated'],
  ])("refuses %j in one line naming the variable", (env, line) => {
    expect(refusal(() => resolveBuildConfig(env, checkout))).toBe(line);
  });
});

it("refuses a default configuration file that is a directory, naming it", () => {
  const root = join(scratch, "directory-root");
  mkdirSync(join(root, "quillmere.config.json"), { recursive: true });
  expect(refusal(() => resolveBuildConfig({}, root))).toBe(
    "quillmere.config.json: is a directory, not a configuration file",
  );
});

describe("checkTextTable", () => {
  const table = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as Record<
    string,
    Record<string, unknown>
  >;
  /** A root whose text table is this text. */
  function rootWithTable(text: string): string {
    const root = join(scratch, `table-${++files}`);
    mkdirSync(join(root, "assets", "json"), { recursive: true });
    writeFileSync(join(root, "assets/json/i18n.json"), text);
    return root;
  }
  const { loading: _loading, ...zhWithoutLoading } = table.zh!;

  it("gives the table's languages in its order, the first the fallback, whatever they are", () => {
    expect(checkTextTable(fixtureGameRoot)).toEqual(["en", "zh"]);
    expect(checkTextTable(rootWithTable(JSON.stringify({ ...table, fr: table.en })))).toEqual(["en", "zh", "fr"]);
    expect(checkTextTable(rootWithTable(JSON.stringify({ fr: table.en, en: table.en })))).toEqual(["fr", "en"]);
    expect(checkTextTable(rootWithTable(JSON.stringify({ de: table.en })))).toEqual(["de"]);
  });

  it.each([
    ["not JSON", '{ "en": ', "assets/json/i18n.json: not valid JSON (Unexpected end of JSON input)"],
    ["a list", "[]", "assets/json/i18n.json: the top level must be an object of languages"],
    ["no language", "{}", "assets/json/i18n.json: must hold at least one language, the app's fallback first"],
    [
      "a language with its region",
      JSON.stringify({ ...table, "fr-FR": table.en }),
      'assets/json/i18n.json: "fr-FR" must be a language code alone, in lower case, without script or region ' +
        '("fr", not "fr-FR")',
    ],
    [
      "a language in capitals",
      JSON.stringify({ EN: table.en }),
      'assets/json/i18n.json: "EN" must be a language code alone, in lower case, without script or region ' +
        '("fr", not "fr-FR")',
    ],
    [
      "a deprecated code, which no device's locale matches",
      JSON.stringify({ ...table, iw: table.en }),
      'assets/json/i18n.json: "iw" is a deprecated language code: devices name it "he"',
    ],
    [
      "a key missing in one language",
      JSON.stringify({ ...table, zh: zhWithoutLoading }),
      'assets/json/i18n.json: "zh" has no "loading"',
    ],
    [
      "a text that is no string",
      JSON.stringify({ ...table, en: { ...table.en, reload: 1 } }),
      'assets/json/i18n.json: "en": "reload" must be a string',
    ],
    [
      "a language half added",
      JSON.stringify({ ...table, fr: { start_game: "Jouer", loading: "Chargement" } }),
      'assets/json/i18n.json: "fr" has no "press_exit"; assets/json/i18n.json: "fr" has no "reload"; ' +
        'assets/json/i18n.json: "fr" has no "net_not_connected"; assets/json/i18n.json: "fr" has no "res_not_loaded"; ' +
        'assets/json/i18n.json: "fr" has no "close_banner_tip"; assets/json/i18n.json: "fr" has no "privacy_options"; ' +
        'assets/json/i18n.json: "fr" has no "privacy_policy"',
    ],
    [
      "a language that is no object",
      JSON.stringify({ ...table, zh: "你好" }),
      'assets/json/i18n.json: "zh" must be an object of texts by key',
    ],
  ])("refuses a table with %s, naming the file, the language and the key", (_case, text, line) => {
    expect(refusal(() => checkTextTable(rootWithTable(text)))).toBe(line);
    expect(textTableProblemsAt(rootWithTable(text))).toEqual(line.split("; "));
  });

  it("answers a table it cannot read with one problem, and a sound one with none", () => {
    expect(textTableProblemsAt(join(scratch, "no-such-root"))).toEqual([
      expect.stringMatching(/^assets\/json\/i18n\.json: cannot be read \(ENOENT/),
    ]);
    expect(textTableProblemsAt(fixtureGameRoot)).toEqual([]);
  });
});

describe("configFileProblems", () => {
  const file = (values: Record<string, unknown>) => ({ name: "quillmere.config.json", values });

  it("reports every refusal of the file at once, each the line the build stops on", () => {
    const values = {
      gameName: "",
      gameUrl: "http://www.arcadeportal.example/g/",
      gameFramePath: "/",
      gameTitle: "Lantern",
      androidPackage: "lantern",
      androidVersionCode: 0,
      bannerAdUnitId: "ca-app-pub-3940256099942544/6300978111",
    };
    const problems = configFileProblems(file(values));
    expect(problems).toEqual([
      'quillmere.config.json: gameName="": must not be empty',
      'quillmere.config.json: gameUrl="http://www.arcadeportal.example/g/": must use the https scheme',
      `quillmere.config.json: gameFramePath="/": must name the game's own document, not the portal's root`,
      expect.stringMatching(/^quillmere\.config\.json: "gameTitle" is not a setting \(the settings: gameName, /),
      'quillmere.config.json: androidPackage="lantern": must be a Java package of at least two segments, each an ' +
        "ASCII letter and then letters, digits or _",
      "quillmere.config.json: androidVersionCode=0: must be a whole number from 1 to 2,100,000,000",
    ]);
    // Each is the build's own line for that key alone.
    const root = rootWithConfig(JSON.stringify({ gameName: "" }));
    expect(refusal(() => resolveBuildConfig({}, root))).toBe(problems[0]);
  });

  it("measures the frame path against the game page's address, as the build does, when that address will do", () => {
    const longHost = `${"portal.".repeat(100)}example`;
    const gameUrl = `https://${longHost}/game/`;
    const gameFramePath = `/${"f".repeat(1500)}/`;
    expect(configFileProblems(file({ gameFramePath }))).toEqual([]);
    expect(configFileProblems(file({ gameUrl, gameFramePath }))).toEqual([
      expect.stringMatching(/gameFramePath=.*so that the frame's address on https:\/\/portal\./),
    ]);
    expect(configFileProblems(file({ gameUrl: `${gameUrl}?q`, gameFramePath }))).toHaveLength(1);
  });

  it("passes the fixture game's settings", () => {
    const values = JSON.parse(readFileSync(fixtureGameFile("quillmere.config.json"), "utf8")) as object;
    expect(configFileProblems(file({ ...values }))).toEqual([]);
  });
});
