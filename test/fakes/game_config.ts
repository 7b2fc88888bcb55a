import type { GameConfig } from "../../src/game_config";

/** A configuration whose every field differs, so a field passed in the wrong place shows. */
export const testGameConfig: Readonly<GameConfig> = Object.freeze({
  gameName: "Quillmere",
  gameUrl: "https://www.arcadeportal.example/game/quillmere/",
  gameFramePath: "/d/afgGame/Quillmere/",
  bannerAdUnitId: "b",
  interstitialAdUnitId: "i",
  rewardedAdUnitId: "r",
});
