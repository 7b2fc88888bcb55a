// Resolves the game configuration at bundle time from the environment, so a
// publisher can retarget the app without editing source. Runs in Node (the
// bundler, the preview) and must stay free of platform imports.

export interface GameConfigValues {
  gameName: string;
  gameUrl: string;
  gameFramePath: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  rewardedAdUnitId: string;
}

// The ad network's published test units: a build never asks for live ads
// unless the publisher sets its own units explicitly.
export const defaultGameConfig: Readonly<GameConfigValues> = Object.freeze({
  gameName: "Quillmere",
  gameUrl: "https://www.arcadeportal.example/game/quillmere/",
  gameFramePath: "/d/afgGame/Quillmere/",
  bannerAdUnitId: "ca-app-pub-3940256099942544/6300978111",
  interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
  rewardedAdUnitId: "ca-app-pub-3940256099942544/5224354917",
});

export const gameConfigEnvNames: Readonly<Record<keyof GameConfigValues, string>> = Object.freeze({
  gameName: "GAME_NAME",
  gameUrl: "GAME_URL",
  gameFramePath: "GAME_FRAME_PATH",
  bannerAdUnitId: "BANNER_AD_UNIT_ID",
  interstitialAdUnitId: "INTERSTITIAL_AD_UNIT_ID",
  rewardedAdUnitId: "REWARDED_AD_UNIT_ID",
});

export class GameConfigError extends Error {
  override name = "GameConfigError";
}

// Characters that would end the quoted src attribute or the script's string
// literal, or change what the browser parses, in the injected frame script.
const unsafeFramePathChars = /["'`<>\\\s]/;
const adUnitIdPattern = /^[A-Za-z0-9~/_.:-]*$/;

function fail(key: keyof GameConfigValues, value: string, rule: string): never {
  throw new GameConfigError(`${gameConfigEnvNames[key]}=${JSON.stringify(value)}: ${rule}`);
}

function checkGameUrl(value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail("gameUrl", value, "must be an absolute URL");
  }
  if (url.protocol !== "https:") fail("gameUrl", value, "must use the https scheme");
  if (url.search !== "" || value.includes("?")) fail("gameUrl", value, "must have no query");
  if (url.hash !== "" || value.includes("#")) fail("gameUrl", value, "must have no fragment");
  if (url.username !== "" || url.password !== "") fail("gameUrl", value, "must carry no user name or password");
  if (!url.pathname.endsWith("/")) fail("gameUrl", value, "path must end with a slash");
  if (url.href !== value) fail("gameUrl", value, `must be written in its normal form (${url.href})`);
}

function checkFramePath(value: string): void {
  if (!value.startsWith("/") || !value.endsWith("/") || value.length < 2 || value.startsWith("//"))
    fail("gameFramePath", value, "must be a server-relative path with a leading and a trailing slash");
  if (unsafeFramePathChars.test(value))
    fail("gameFramePath", value, "must not contain quotes, backticks, angle brackets, backslashes or white space");
}

/** The configuration for this build; throws a GameConfigError naming the variable and the rule it breaks. */
export function resolveGameConfig(env: Readonly<Record<string, string | undefined>>): GameConfigValues {
  const values = { ...defaultGameConfig };
  for (const key of Object.keys(gameConfigEnvNames) as (keyof GameConfigValues)[]) {
    const given = env[gameConfigEnvNames[key]];
    if (given !== undefined) values[key] = given;
  }
  if (values.gameName.trim() === "") fail("gameName", values.gameName, "must not be empty");
  checkGameUrl(values.gameUrl);
  checkFramePath(values.gameFramePath);
  for (const key of ["bannerAdUnitId", "interstitialAdUnitId", "rewardedAdUnitId"] as const) {
    if (values[key] === "" || !adUnitIdPattern.test(values[key]))
      fail(key, values[key], "must be an ad unit id (letters, digits and ~ / _ . : -)");
  }
  return values;
}

/** The portal's bare domain: the host of the game's page without a leading "www.". */
export function portalDomainOf(gameUrl: string): string {
  const host = new URL(gameUrl).hostname;
  return host.startsWith("www.") ? host.slice(4) : host;
}
