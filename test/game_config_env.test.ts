import { describe, expect, it } from "vitest";
import { GameConfigError } from "../src/config_setting";
import { defaultGameConfig, portalDomainOf, resolveGameConfig } from "../src/game_config_env";

describe("resolveGameConfig", () => {
  it("gives the defaults with the test ad units when nothing is set", () => {
    const config = resolveGameConfig({});
    expect(config).toEqual(defaultGameConfig);
    expect(config.gameFramePath).toBe("/d/afgGame/Quillmere/");
    expect(new URL(config.gameUrl).pathname).toBe("/game/quillmere/");
    expect(config.bannerAdUnitId).toMatch(/^ca-app-pub-3940256099942544\//);
  });

  it("takes overrides from the environment", () => {
    const config = resolveGameConfig({ GAME_URL: "https://portal.example.org/g/x/", GAME_FRAME_PATH: "/games/x/" });
    expect(config.gameUrl).toBe("https://portal.example.org/g/x/");
    expect(config.gameFramePath).toBe("/games/x/");
  });

  it.each([
    ["letters, digits and punctuation", "Quillmere 2: Return!"],
    ["Chinese", "羽毛湖"],
    ["an emoji sequence with joiners and a variation selector", "Quill 👩‍👩‍👧 ❤️"],
    ["a zero-width non-joiner of Persian", "می\u200cخواهم"],
    ["a character beyond the basic plane", "Quill 𝔔"],
    ["the edges of the refused ranges", "Quill\u00a0\u2027\u2070\ufffc\u00ac\u00ae\u034e\u0350\u180a\u{E0100}"],
    ["Mongolian free variation selectors", "\u182e\u180b\u1823\u180f\u1829"],
    [
      "an emoji flag written with tag characters",
      "Quill \u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}",
    ],
    ["an Arabic number sign, which has a glyph", "\u0600\u0661\u0662"],
    ["40 characters", "Q".repeat(40)],
    ["40 emoji sequences of 15 code units", "👨🏻‍❤️‍💋‍👨🏼".repeat(40)],
    ["40 characters in 640 code units", `q${"\u0301".repeat(15)}`.repeat(40)],
  ])("takes a game name with %s", (_, name) => {
    expect(resolveGameConfig({ GAME_NAME: name }).gameName).toBe(name);
  });

  it("takes a game page address of exactly 2,048 characters", () => {
    const base = "https://www.arcadeportal.example/game/";
    const url = `${base}${"q".repeat(2048 - base.length - 1)}/`;
    expect(url).toHaveLength(2048);
    expect(resolveGameConfig({ GAME_URL: url }).gameUrl).toBe(url);
  });

  const atCap = {
    defaultOrigin: `/${"q".repeat(2014)}/`,
    shortOrigin: `/${"q".repeat(2029)}/`,
    adUnitId: "ca-app-pub-1234567890123456/1234567890",
  };
  it.each([
    [
      "a frame path as long as the default page's origin leaves of 2,048",
      { GAME_FRAME_PATH: atCap.defaultOrigin },
      { gameFramePath: atCap.defaultOrigin },
    ],
    [
      "a frame path as long as a shorter page's origin leaves",
      { GAME_URL: "https://a.example/g/", GAME_FRAME_PATH: atCap.shortOrigin },
      { gameFramePath: atCap.shortOrigin },
    ],
    ["an ad unit id of 38 characters", { REWARDED_AD_UNIT_ID: atCap.adUnitId }, { rewardedAdUnitId: atCap.adUnitId }],
  ])("takes %s", (_, env, taken) => {
    expect(resolveGameConfig(env)).toMatchObject(taken);
  });

  // Each line whole: it is all the publisher sees, and it must stay one line whatever the value holds.
  it.each([
    [
      "a name over 40 characters",
      { GAME_NAME: "Q".repeat(41) },
      `GAME_NAME="${"Q".repeat(41)}": must be at most 40 characters long, to fit the title's one line (it has 41)`,
    ],
    [
      "a name over 640 code units, shortened in the line",
      { GAME_NAME: "q".repeat(641) },
      `GAME_NAME="${"q".repeat(48)}…${"q".repeat(16)}": must be at most 640 characters long in UTF-16 code units (it has 641)`,
    ],
    [
      "a frame path one over what the page's origin leaves",
      { GAME_FRAME_PATH: `/${"q".repeat(2015)}/` },
      `GAME_FRAME_PATH="/${"q".repeat(47)}…${"q".repeat(15)}/": must be at most 2,016 characters long, ` +
        "so that the frame's address on https://www.arcadeportal.example stays within 2,048 (it has 2,017)",
    ],
    [
      "an ad unit id of 39 characters",
      { INTERSTITIAL_AD_UNIT_ID: "ca-app-pub-1234567890123456/12345678901" },
      'INTERSTITIAL_AD_UNIT_ID="ca-app-pub-1234567890123456/12345678901": must be at most 38 characters long, ' +
        "the length of an ad unit id (it has 39)",
    ],
    [
      "a line separator, escaped",
      { GAME_NAME: "Quill\u2028mere" },
      'GAME_NAME="Quill\\u2028mere": must not contain control, line-breaking, bidirectional or invisible format ' +
        "characters (it has U+2028 at index 5)",
    ],
    [
      "a tag character, escaped",
      { GAME_NAME: "Quill\u{E0041}" },
      'GAME_NAME="Quill\\u{e0041}": must not contain control, line-breaking, bidirectional or invisible format ' +
        "characters (it has U+E0041 at index 5)",
    ],
    [
      "invisible characters in a name over its cap, escaped",
      { GAME_NAME: `\u00ad\u200d\u0085${"Q".repeat(40)}` },
      `GAME_NAME="\\u00ad\\u200d\\u0085${"Q".repeat(40)}": must not contain control, line-breaking, ` +
        "bidirectional or invisible format characters (it has U+00AD at index 0)",
    ],
  ])("refuses %s in one whole line", (_, env, line) => {
    expect(() => resolveGameConfig(env)).toThrow(new GameConfigError(line));
  });

  it.each([
    [
      { GAME_URL: `https://www.arcadeportal.example/game/${"q".repeat(2010)}/` },
      /GAME_URL=.*at most 2,048 characters long \(it has 2,049\)/,
    ],
    [{ GAME_FRAME_PATH: "/" }, /GAME_FRAME_PATH="\/": must name the game's own document, not the portal's root/],
    [{ GAME_URL: "http://www.arcadeportal.example/game/quillmere/" }, /GAME_URL=.*https/],
    [{ GAME_URL: "https://www.arcadeportal.example/game/quillmere/?ref=app" }, /GAME_URL=.*no query/],
    [{ GAME_URL: "https://www.arcadeportal.example/game/quillmere" }, /GAME_URL=.*end with a slash/],
    [{ GAME_URL: "https://www.arcadeportal.example/game/quillmere/#top" }, /GAME_URL=.*fragment/],
    [{ GAME_URL: "game/quillmere/" }, /GAME_URL=.*absolute URL/],
    // A browser takes these hosts; the app, which reads hosts without URL, would not.
    [{ GAME_URL: "https://arcade!portal.example/g/" }, /GAME_URL=.*host must be written with ASCII letters/],
    [{ GAME_URL: "https://arcade$portal.example/g/" }, /GAME_URL=.*host must be written with ASCII letters/],
    [{ GAME_FRAME_PATH: "d/afgGame/Quillmere/" }, /GAME_FRAME_PATH=.*leading and a trailing slash/],
    [{ GAME_FRAME_PATH: "/d/afgGame/Quillmere" }, /GAME_FRAME_PATH=.*leading and a trailing slash/],
    [{ GAME_FRAME_PATH: "//evil.example/" }, /GAME_FRAME_PATH=/],
    [{ GAME_FRAME_PATH: "/d/x'onload='alert(1)/" }, /GAME_FRAME_PATH=.*quotes/],
    [{ GAME_FRAME_PATH: '/d/x"/' }, /GAME_FRAME_PATH=.*quotes/],
    [{ GAME_FRAME_PATH: "/d/<script>/" }, /GAME_FRAME_PATH=/],
    [{ GAME_NAME: " " }, /GAME_NAME=.*empty/],
    [
      { GAME_NAME: "Quill\nmere" },
      /^GAME_NAME="Quill\\nmere": must not contain control.*\(it has U\+000A at index 5\)$/,
    ],
    [{ GAME_NAME: "Quill\tmere" }, /GAME_NAME=.*U\+0009 at index 5/],
    [{ GAME_NAME: "Quillmere\r" }, /GAME_NAME=.*U\+000D at index 9/],
    [{ GAME_NAME: "\u0000Quillmere" }, /GAME_NAME=.*U\+0000 at index 0/],
    [{ GAME_NAME: "Quill\u001bmere" }, /GAME_NAME=.*U\+001B/],
    [{ GAME_NAME: "Quill\u007fmere" }, /GAME_NAME=.*U\+007F/],
    [{ GAME_NAME: "Quill\u0085mere" }, /GAME_NAME=.*U\+0085/],
    [{ GAME_NAME: "Quill\u009fmere" }, /GAME_NAME=.*U\+009F/],
    [{ GAME_NAME: "Quill\u2028mere" }, /GAME_NAME=.*U\+2028/s],
    [{ GAME_NAME: "Quill\u202emere" }, /GAME_NAME=.*U\+202E/],
    [{ GAME_NAME: "Quill\u2066mere" }, /GAME_NAME=.*U\+2066/],
    [{ GAME_NAME: "Quill\u200fmere" }, /GAME_NAME=.*U\+200F/],
    [{ GAME_NAME: "Quill\u200bmere" }, /GAME_NAME=.*U\+200B/],
    [{ GAME_NAME: "Quill\ufeffmere" }, /GAME_NAME=.*U\+FEFF/],
    [{ GAME_NAME: "Quill\ud800mere" }, /GAME_NAME=.*U\+D800/],
    [{ GAME_NAME: "Quillmere\udc00" }, /GAME_NAME=.*U\+DC00/],
    [{ GAME_NAME: "Quill\u00admere" }, /GAME_NAME=.*U\+00AD at index 5/],
    [{ GAME_NAME: "Quill\u034fmere" }, /GAME_NAME=.*U\+034F at index 5/],
    [{ GAME_NAME: "Quill\u180emere" }, /GAME_NAME=.*U\+180E at index 5/],
    [{ GAME_NAME: "Quill\u{E0000}" }, /GAME_NAME=.*U\+E0000 at index 5/],
    [{ GAME_NAME: "Quill\u{E0001}en" }, /GAME_NAME=.*U\+E0001 at index 5/],
    [{ GAME_NAME: "Quill\u{E0067}\u{E0062}\u{E007F}" }, /GAME_NAME=.*U\+E0067 at index 5/],
    [{ GAME_NAME: "\u{1F3F4}\u{E0067}\u{E0062}" }, /GAME_NAME=.*U\+E0067 at index 2/],
    [{ GAME_NAME: "Quill\u{1F3F4}\u{E007F}" }, /GAME_NAME=.*U\+E007F at index 7/],
    [{ GAME_NAME: "Quill\u{E0080}" }, /GAME_NAME=.*U\+E0080/],
    [{ GAME_NAME: "Quill\u{E01F0}" }, /GAME_NAME=.*U\+E01F0/],
    [{ GAME_NAME: "Quill\u2065mere" }, /GAME_NAME=.*U\+2065/],
    [{ GAME_NAME: "\u115f\u1160" }, /GAME_NAME=.*U\+115F at index 0/],
    [{ GAME_NAME: "\u3164" }, /GAME_NAME=.*U\+3164 at index 0/],
    [{ GAME_NAME: "Quill\uffa0" }, /GAME_NAME=.*U\+FFA0/],
    [{ GAME_NAME: "Quill\u17b4" }, /GAME_NAME=.*U\+17B4/],
    [{ GAME_NAME: "Quill\ufff0" }, /GAME_NAME=.*U\+FFF0/],
    [{ GAME_NAME: "Quill\ufff9mere\ufffb" }, /GAME_NAME=.*U\+FFF9/],
    [{ GAME_NAME: "Quill\u{1BCA0}" }, /GAME_NAME=.*U\+1BCA0/],
    [{ GAME_NAME: "Quill\u{1D173}" }, /GAME_NAME=.*U\+1D173/],
    [{ GAME_NAME: "\u{13000}\u{13430}\u{13001}" }, /GAME_NAME=.*U\+13430 at index 2/],
    [{ REWARDED_AD_UNIT_ID: "" }, /REWARDED_AD_UNIT_ID=/],
  ])("refuses %j", (env, message) => {
    expect(() => resolveGameConfig(env)).toThrow(message);
  });
});

describe("portalDomainOf", () => {
  it.each([
    ["https://www.arcadeportal.example/game/quillmere/", "arcadeportal.example"],
    ["https://arcadeportal.example/game/quillmere/", "arcadeportal.example"],
    ["https://games.arcadeportal.example/g/", "games.arcadeportal.example"],
  ])("%s → %s", (url, domain) => {
    expect(portalDomainOf(url)).toBe(domain);
  });
});
