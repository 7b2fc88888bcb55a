// Resolves the game configuration at bundle time from the environment, so a
// publisher can retarget the app without editing source. Runs in Node (the
// bundler, the preview) and must stay free of platform imports.
import { givenSetting, givenString, settingError, type ConfigFile } from "./config_setting";
import { hostOf } from "./url_host";

/** The game configuration: six strings fixed when the bundle is built. */
export interface GameConfig {
  gameName: string;
  gameUrl: string;
  gameFramePath: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  rewardedAdUnitId: string;
}

// The ad network's published test units: a build never asks for live ads
// unless the publisher sets its own units explicitly.
export const defaultGameConfig: Readonly<GameConfig> = Object.freeze({
  gameName: "Quillmere",
  gameUrl: "https://www.arcadeportal.example/game/quillmere/",
  gameFramePath: "/d/afgGame/Quillmere/",
  bannerAdUnitId: "ca-app-pub-3940256099942544/6300978111",
  interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
  rewardedAdUnitId: "ca-app-pub-3940256099942544/5224354917",
});

export const gameConfigEnvNames: Readonly<Record<keyof GameConfig, string>> = Object.freeze({
  gameName: "GAME_NAME",
  gameUrl: "GAME_URL",
  gameFramePath: "GAME_FRAME_PATH",
  bannerAdUnitId: "BANNER_AD_UNIT_ID",
  interstitialAdUnitId: "INTERSTITIAL_AD_UNIT_ID",
  rewardedAdUnitId: "REWARDED_AD_UNIT_ID",
});

// Characters that would end the quoted src attribute or the script's string
// literal, or change what the browser parses, in the injected frame script.
const unsafeFramePathChars = /["'`<>\\\s]/;
const adUnitIdPattern = /^[A-Za-z0-9~/_.:-]*$/;

// The title is drawn on one line by a text engine that would break at a line
// control, skip a tab or reorder the glyphs at a bidirectional control (so the
// name reads otherwise than it is written). Joiners (U+200C, U+200D) and
// variation selectors stay: scripts and emoji need them.
const unsafeNameChars =
  // eslint-disable-next-line no-control-regex -- control characters are what it is there to find
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const codePointName = (char: string) => `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`;

/** What is wrong with a game name, or undefined when it will do. */
export function gameNameProblem(value: string): string | undefined {
  if (value.trim() === "") return "must not be empty";
  const unsafe = unsafeNameChars.exec(value);
  if (unsafe !== null)
    return (
      "must not contain control, line-breaking, bidirectional or invisible format characters " +
      `(it has ${codePointName(unsafe[0])} at index ${unsafe.index})`
    );
  return undefined;
}

// The longest address that every browser, web view and proxy is known to carry.
const maxGameUrlLength = 2048;

/** What is wrong with a game page address, or undefined when it will do. */
export function gameUrlProblem(value: string): string | undefined {
  if (value.length > maxGameUrlLength)
    return `must be at most 2,048 characters long (it has ${value.length.toLocaleString("en")})`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "must be an absolute URL";
  }
  if (url.protocol !== "https:") return "must use the https scheme";
  if (url.search !== "" || value.includes("?")) return "must have no query";
  if (url.hash !== "" || value.includes("#")) return "must have no fragment";
  if (url.username !== "" || url.password !== "") return "must carry no user name or password";
  if (!url.pathname.endsWith("/")) return "path must end with a slash";
  if (url.href !== value) return `must be written in its normal form (${url.href})`;
  if (hostOf(value) !== url.hostname)
    return "host must be written with ASCII letters, digits, hyphens, underscores and dots";
  return undefined;
}

/** What is wrong with a game frame path, or undefined when it will do. */
export function gameFramePathProblem(value: string): string | undefined {
  if (value === "/") return "must name the game's own document, not the portal's root";
  if (!value.startsWith("/") || !value.endsWith("/") || value.startsWith("//"))
    return "must be a server-relative path with a leading and a trailing slash";
  if (unsafeFramePathChars.test(value))
    return "must not contain quotes, backticks, angle brackets, backslashes or white space";
  return undefined;
}

function problemOf(key: keyof GameConfig, value: string): string | undefined {
  switch (key) {
    case "gameName":
      return gameNameProblem(value);
    case "gameUrl":
      return gameUrlProblem(value);
    case "gameFramePath":
      return gameFramePathProblem(value);
    default:
      return value === "" || !adUnitIdPattern.test(value)
        ? "must be an ad unit id (letters, digits and ~ / _ . : -)"
        : undefined;
  }
}

/**
 * The configuration for this build: the environment over the file over the defaults. Throws a GameConfigError
 * naming the variable or the file's key, the value and the rule it breaks.
 */
export function resolveGameConfig(env: Readonly<Record<string, string | undefined>>, file?: ConfigFile): GameConfig {
  const values = { ...defaultGameConfig };
  for (const key of Object.keys(gameConfigEnvNames) as (keyof GameConfig)[]) {
    const given = givenSetting(env, gameConfigEnvNames[key], file, key);
    if (given === undefined) continue;
    const value = givenString(given);
    const problem = problemOf(key, value);
    if (problem !== undefined) throw settingError(given.source, value, problem);
    values[key] = value;
  }
  return values;
}

/** The portal's bare domain: the host of the game's page without a leading "www.". */
export function portalDomainOf(gameUrl: string): string {
  // Runs in the app too, where URL cannot be trusted to parse (see url_host.ts).
  const host = hostOf(gameUrl);
  if (host === undefined) throw new Error(`portalDomainOf: ${JSON.stringify(gameUrl)} has no host the app can read`);
  return host.startsWith("www.") ? host.slice(4) : host;
}
