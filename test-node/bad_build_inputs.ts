// Bad settings and a broken text table, as every build command meets them, with the one line each must end with.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

export interface BadInput {
  readonly name: string;
  readonly env?: Readonly<Record<string, string>>;
  /** The configuration file's text, given to the command through QUILLMERE_CONFIG. */
  readonly file?: string;
  /** The line the command ends with; `<file>` stands for the file's path. */
  readonly line: string;
}

export const badInputs: readonly BadInput[] = [
  {
    name: "two fragments in BLOCKED_URL_PATTERNS",
    env: { BLOCKED_URL_PATTERNS: "a.example,b.example" },
    line: 'BLOCKED_URL_PATTERNS="a.example,b.example": must list exactly 3 fragments, comma-separated',
  },
  {
    name: "the portal's root as GAME_FRAME_PATH",
    env: { GAME_FRAME_PATH: "/" },
    line: `GAME_FRAME_PATH="/": must name the game's own document, not the portal's root`,
  },
  {
    name: "an ad unit id as ANDROID_ADS_APP_ID",
    env: { ANDROID_ADS_APP_ID: "ca-app-pub-1234567890123456/0987654321" },
    line:
      'ANDROID_ADS_APP_ID="ca-app-pub-1234567890123456/0987654321": must be an app id, ' +
      "ca-app-pub-<16 digits>~<10 digits> (this is an ad unit id: app ids have a ~)",
  },
  {
    name: "a game URL without its trailing slash in the file",
    file: '{ "gameUrl": "https://www.arcadeportal.example/game/quillmere" }',
    line: '<file>: gameUrl="https://www.arcadeportal.example/game/quillmere": path must end with a slash',
  },
  {
    name: "a fragment with white space in the file",
    file: '{ "blockedUrlPatterns": ["a.example", "b.example", "c .example"] }',
    line: '<file>: blockedUrlPatterns=["a.example","b.example","c .example"]: must not contain white space',
  },
  {
    name: "a misspelt key in the file",
    file: '{ "gameTitle": "Quillmere" }',
    line:
      '<file>: "gameTitle" is not a setting (the settings: gameName, gameUrl, gameFramePath, bannerAdUnitId, ' +
      "interstitialAdUnitId, rewardedAdUnitId, adServicesDomain, blockedUrlPatterns, androidAdsAppId, androidPackage, " +
      "androidVersionCode, androidVersionName, iosAdsAppId, adsTestDeviceIds, adsConsent, privacyPolicyUrl, " +
      "adsChildDirected, adsUnderAgeOfConsent, adsMaxContentRating, adPlacement, adInterstitialIntervalSeconds)",
  },
  {
    name: "a 10 MB game name in the file",
    file: JSON.stringify({ gameName: "Q".repeat(10_000_000) }),
    line:
      `<file>: gameName="${"Q".repeat(48)}…${"Q".repeat(16)}": must be at most 640 characters long in UTF-16 code ` +
      "units (it has 10,000,000)",
  },
  {
    name: "a file that is not JSON",
    file: '{ "gameName": ',
    line: "<file>: not valid JSON (Unexpected end of JSON input)",
  },
];

/** The command's environment and expected line for one bad input, its file written under `dir`. */
export function prepared(input: BadInput, dir: string, index: number): { env: Record<string, string>; line: string } {
  if (input.file === undefined) return { env: { ...input.env }, line: input.line };
  const file = join(dir, `config-${index}.json`);
  writeFileSync(file, input.file);
  return { env: { ...input.env, QUILLMERE_CONFIG: file }, line: input.line.replace("<file>", file) };
}
