import { describe, expect, it } from "vitest";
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
    ["the edges of the refused ranges", "Quill\u00a0\u2027\u2065\u2070\ufffc"],
  ])("takes a game name with %s", (_, name) => {
    expect(resolveGameConfig({ GAME_NAME: name }).gameName).toBe(name);
  });

  it("takes a game page address of exactly 2,048 characters", () => {
    const base = "https://www.arcadeportal.example/game/";
    const url = `${base}${"q".repeat(2048 - base.length - 1)}/`;
    expect(url).toHaveLength(2048);
    expect(resolveGameConfig({ GAME_URL: url }).gameUrl).toBe(url);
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
