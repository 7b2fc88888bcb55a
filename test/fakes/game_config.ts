import { readFileSync } from "node:fs";
import type { GameConfig } from "../../src/game_config";
import { fixtureGameFile } from "../fixtures/fixture_game";

const fixtureGame = JSON.parse(readFileSync(fixtureGameFile("quillmere.config.json"), "utf8")) as GameConfig;

/**
 * The fixture game's page, the one the unit tests' build is made for, with ad unit ids that differ from each other
 * so that one passed in the wrong place shows.
 */
export const testGameConfig: Readonly<GameConfig> = Object.freeze({
  gameName: fixtureGame.gameName,
  gameUrl: fixtureGame.gameUrl,
  gameFramePath: fixtureGame.gameFramePath,
  bannerAdUnitId: "b",
  interstitialAdUnitId: "i",
  rewardedAdUnitId: "r",
});
