// Resolves the game configuration at bundle time from the environment, so a
// publisher can retarget the app without editing source. Runs in Node (the
// bundler, the preview) and must stay free of platform imports.
import { givenSetting, givenString, lengthProblem, settingError, type ConfigFile } from "./config_setting";
import { hostOf } from "./url_host";
// Hermes has no Intl.Segmenter; the library the title sweep counts with carries its own tables.
import { countGraphemes } from "unicode-segmenter/grapheme";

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
// An ad unit id is ca-app-pub-<16 digits>/<10 digits>, 38 characters.
const maxAdUnitIdLength = 38;

// The title is drawn on one line by a text engine that would break at a line
// control, skip a tab or reorder the glyphs at a bidirectional control (so the
// name reads otherwise than it is written), and draws the default-ignorable
// characters (soft hyphen, grapheme joiner, fillers, tags...) as nothing, so a
// name of them shows no title. Kept, because scripts and emoji need them:
// the joiners (U+200C, U+200D), the variation selectors (Mongolian's among
// them) and the tags of an emoji flag (🏴 + tag letters + cancel tag).
// Format characters with a glyph of their own (the Arabic number signs) stay.
const unsafeNameChars =
  // eslint-disable-next-line no-misleading-character-class -- the joiners and selectors are listed one by one, to pass
  /(\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F})|(?![\u200c\u200d\u180b-\u180d\u180f\ufe00-\ufe0f\u{E0100}-\u{E01EF}])[\p{Cc}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}\ufff9-\ufffb\u{13430}-\u{1343F}]/gu;

// The title shrinks to fit the screen's width on one line: 40 characters of
// mixed case in Horizon at 35 are about 780 wide, so a 360-wide phone draws
// them at about 15 (capitals alone at 9), the smallest that still reads as a
// title; they sweep in 8 s. Counted as the sweep counts them,
// in grapheme clusters. The code units are capped first, so that a huge value
// is refused before anything walks it: 16 a character, what the longest emoji
// sequences take (a kiss with two skin tones takes 15).
const maxGameNameGraphemes = 40;
const maxGameNameCodeUnits = 640;

const codePointName = (char: string) => `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`;

/** What is wrong with a game name, or undefined when it will do. */
export function gameNameProblem(value: string): string | undefined {
  const long = lengthProblem(value, maxGameNameCodeUnits, " in UTF-16 code units");
  if (long !== undefined) return long;
  if (value.trim() === "") return "must not be empty";
  for (const unsafe of value.matchAll(unsafeNameChars)) {
    if (unsafe[1] !== undefined) continue;
    return (
      "must not contain control, line-breaking, bidirectional or invisible format characters " +
      `(it has ${codePointName(unsafe[0])} at index ${unsafe.index})`
    );
  }
  const count = countGraphemes(value);
  if (count > maxGameNameGraphemes)
    return `must be at most ${maxGameNameGraphemes} characters long, to fit the title's one line (it has ${count})`;
  return undefined;
}

// The longest address that every browser, web view and proxy is known to carry.
const maxGameUrlLength = 2048;

/** What is wrong with a game page address, or undefined when it will do. */
export function gameUrlProblem(value: string): string | undefined {
  const long = lengthProblem(value, maxGameUrlLength);
  if (long !== undefined) return long;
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

/**
 * What is wrong with a game frame path, or undefined when it will do. The frame loads it from the game page's origin,
 * so the two together must stay within the longest address a web view carries (the path alone, without the page).
 */
export function gameFramePathProblem(value: string, gameUrl?: string): string | undefined {
  const origin = gameUrl === undefined ? "" : new URL(gameUrl).origin;
  const long = lengthProblem(
    value,
    maxGameUrlLength - origin.length,
    origin === "" ? "" : `, so that the frame's address on ${origin} stays within 2,048`,
  );
  if (long !== undefined) return long;
  if (value === "/") return "must name the game's own document, not the portal's root";
  if (!value.startsWith("/") || !value.endsWith("/") || value.startsWith("//"))
    return "must be a server-relative path with a leading and a trailing slash";
  if (unsafeFramePathChars.test(value))
    return "must not contain quotes, backticks, angle brackets, backslashes or white space";
  return undefined;
}

function problemOf(key: keyof GameConfig, value: string, config: GameConfig): string | undefined {
  switch (key) {
    case "gameName":
      return gameNameProblem(value);
    case "gameUrl":
      return gameUrlProblem(value);
    case "gameFramePath":
      return gameFramePathProblem(value, config.gameUrl);
    default:
      return (
        lengthProblem(value, maxAdUnitIdLength, ", the length of an ad unit id") ??
        (value === "" || !adUnitIdPattern.test(value)
          ? "must be an ad unit id (letters, digits and ~ / _ . : -)"
          : undefined)
      );
  }
}

/**
 * The configuration for this build: the environment over the file over the defaults. Throws a GameConfigError
 * naming the variable or the file's key, the value and the rule it breaks.
 */
export function resolveGameConfig(env: Readonly<Record<string, string | undefined>>, file?: ConfigFile): GameConfig {
  // The keys in their order: the game page's address is settled before the frame path measured against it.
  const values = { ...defaultGameConfig };
  for (const key of Object.keys(gameConfigEnvNames) as (keyof GameConfig)[]) {
    const given = givenSetting(env, gameConfigEnvNames[key], file, key);
    if (given === undefined) continue;
    const value = givenString(given);
    const problem = problemOf(key, value, values);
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
