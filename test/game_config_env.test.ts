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
