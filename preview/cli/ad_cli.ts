// The test ad network on npm start's command line and in its terminal.
import type { Preview } from "../launch_preview";
import { adsGeographies, checkAdsGeography } from "../ads/ad_consent";
import {
  adFormats,
  adOutcomes,
  checkAcceptDelayMs,
  checkAdFormat,
  checkAdOutcome,
  checkAdSeed,
  checkDelayMs,
  checkDelaySpread,
  checkTimeoutMs,
  type AdFormatSettings,
  type AdNetworkOptions,
} from "../ads/ad_settings";

export const adFlagSpecs = {
  "ads-banner": { type: "string" },
  "ads-interstitial": { type: "string" },
  "ads-rewarded": { type: "string" },
  "ads-delay": { type: "string" },
  "ads-accept-delay": { type: "string" },
  "ads-timeout": { type: "string" },
  "ads-seed": { type: "string" },
  "ads-delay-spread": { type: "string" },
  "ads-geography": { type: "string" },
} as const;

export const adFlagUsage = `  --ads-banner <outcome>    what the test ad network answers for banners: ${adOutcomes.join(", ")}
  --ads-interstitial <outcome>, --ads-rewarded <outcome>
                            the same for the full-screen formats (default fill for all three)
  --ads-delay <ms>          how long every ad load takes, the median (default 300)
  --ads-delay-spread <σ>    σ of the loads' log-normal spread around it, 0..2 (default 0.5; 0: exact)
  --ads-seed <n>            the spread's seed: the same seed, the same load times (default 1)
  --ads-accept-delay <ms>   how long the ads SDK takes to take every load request (default 0)
  --ads-timeout <ms>        how long the ads SDK waits for the network's answer before a load fails (default 30000)
  --ads-geography <where>   where the ads SDK's consent API places the phone: eea (a build with consent required
                            shows its consent form; the default) or other (no consent is asked)`;

export const adTerminalUsage = `ads <format> <outcome>, ads <format> delay <ms>, ads <format> accept-delay <ms>,
ads <format> timeout <ms>,
show rewarded, show interstitial, earn (the showing rewarded ad's reward now),
dismiss (close the showing full-screen ad)`;

function delayOf(flag: string, text: string, check = checkDelayMs): number {
  if (!/^\d+$/.test(text)) throw new Error(`${flag} ${text}: not a whole number of milliseconds`);
  return check(flag, Number(text));
}

/** The ad network's launch options from the parsed flags; throws naming the flag. */
export function adNetworkOptionsOf(values: Partial<Record<keyof typeof adFlagSpecs, string>>): AdNetworkOptions {
  const delay = values["ads-delay"];
  const delayMs = delay === undefined ? undefined : delayOf("--ads-delay", delay);
  const acceptDelay = values["ads-accept-delay"];
  const acceptDelayMs =
    acceptDelay === undefined ? undefined : delayOf("--ads-accept-delay", acceptDelay, checkAcceptDelayMs);
  const timeout = values["ads-timeout"];
  const timeoutMs = timeout === undefined ? undefined : delayOf("--ads-timeout", timeout, checkTimeoutMs);
  const options: AdNetworkOptions = {};
  const geography = values["ads-geography"];
  if (geography !== undefined) options.geography = checkAdsGeography("--ads-geography", geography);
  const seed = values["ads-seed"];
  if (seed !== undefined) {
    if (!/^\d+$/.test(seed)) throw new Error(`--ads-seed ${seed}: not a whole number`);
    options.seed = checkAdSeed("--ads-seed", Number(seed));
  }
  const spread = values["ads-delay-spread"];
  if (spread !== undefined) {
    if (!/^\d+(\.\d+)?$/.test(spread)) throw new Error(`--ads-delay-spread ${spread}: not a number such as 0.5`);
    options.delaySpread = checkDelaySpread("--ads-delay-spread", Number(spread));
  }
  for (const format of adFormats) {
    const given = values[`ads-${format}`];
    const settings: Partial<AdFormatSettings> = {};
    if (given !== undefined) settings.outcome = checkAdOutcome(`--ads-${format}`, given);
    if (delayMs !== undefined) settings.delayMs = delayMs;
    if (acceptDelayMs !== undefined) settings.acceptDelayMs = acceptDelayMs;
    if (timeoutMs !== undefined) settings.timeoutMs = timeoutMs;
    if (Object.keys(settings).length > 0) options[format] = settings;
  }
  return options;
}

function describe(result: { format: string; responseId: string } | null, done: string, none: string): string {
  return result === null ? none : `${done}: ${result.format} ad ${result.responseId}`;
}

/**
 * One terminal command of the ad network: its answer line, or a rejection saying why it was refused; undefined
 * when the words are none of its commands.
 */
export function adCommand(preview: Preview, words: readonly string[]): Promise<string> | undefined {
  const [command, first, second, third] = words;
  if (command === "earn")
    return preview.ads
      .earnRewardNow()
      .then((result) => describe(result, "reward granted", "no rewarded ad is counting down"));
  if (command === "dismiss")
    return preview.ads.dismissNow().then((result) => describe(result, "dismissed", "no full-screen ad is showing"));
  if (command !== "ads" || first === undefined) return undefined;
  try {
    const format = checkAdFormat("ads", first);
    if (second === "delay") preview.ads.set(format, { delayMs: delayOf("ads delay", third ?? "") });
    else if (second === "accept-delay")
      preview.ads.set(format, { acceptDelayMs: delayOf("ads accept-delay", third ?? "", checkAcceptDelayMs) });
    else if (second === "timeout")
      preview.ads.set(format, { timeoutMs: delayOf("ads timeout", third ?? "", checkTimeoutMs) });
    else preview.ads.set(format, { outcome: checkAdOutcome("ads", second) });
    const { outcome, delayMs, acceptDelayMs, timeoutMs } = preview.ads.settings[format];
    return Promise.resolve(
      `ads: ${format} now ${outcome}, ${delayMs} ms, taken after ${acceptDelayMs} ms, timing out after ${timeoutMs} ms`,
    );
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** The terminal's geography command: where the consent API places the phone from the app's next update on. */
export function geographyCommand(preview: Preview, args: readonly string[]): Promise<string> {
  try {
    if (args.length !== 1) throw new Error(`geography: give one of ${adsGeographies.join(", ")}`);
    const geography = checkAdsGeography("geography", args[0]);
    preview.ads.setGeography(geography);
    const where = geography === "eea" ? "in the EEA" : "outside the EEA";
    return Promise.resolve(`geography: the phone is now ${where}, from the app's next consent update`);
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** The terminal's privacy command: the app's privacy options, as its welcome overlay's row opens them. */
export async function privacyCommand(preview: Preview, waitMs: number): Promise<string> {
  await preview.ads.showPrivacyOptions();
  const form = preview.page.locator('[data-testid="consent-form"]');
  try {
    await form.waitFor({ state: "attached", timeout: waitMs });
    return "privacy: the app shows the privacy options form";
  } catch {
    return "privacy: the app shows no form: the privacy options are not required here";
  }
}
