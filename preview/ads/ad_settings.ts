// What the test ad network answers, per format, chosen by the launch options,
// the command line and at run time.
import type { WireAdFormat } from "../../src/platform/preview_bridge/protocol";
import type { AdsGeography } from "./ad_consent";
import { defaultAdSeed, defaultDelaySpread, longestDelaySpread, type AdLatencyOptions } from "./ad_latency";

export const adFormats: readonly WireAdFormat[] = ["banner", "interstitial", "rewarded"];

/**
 * fill; no-fill; load-error (the server fails); show-error (fills, then fails to show); stall (the server sends
 * its headers and never the rest); malformed (an answer the SDK cannot read: no reward, no creative); oversized
 * (a creative far over the SDK's size cap).
 */
export type AdOutcome = "fill" | "no-fill" | "load-error" | "show-error" | "stall" | "malformed" | "oversized";
export const adOutcomes: readonly AdOutcome[] = [
  "fill",
  "no-fill",
  "load-error",
  "show-error",
  "stall",
  "malformed",
  "oversized",
];

export interface AdFormatSettings {
  outcome: AdOutcome;
  /** How long the server takes to answer a load, in milliseconds: the median, when the delay spread is not 0. */
  delayMs: number;
  /**
   * How long the SDK's native side takes to take a load request, in milliseconds, before it asks the server; the
   * app's wait for the load ends then. A phone's platform channel need not answer at once.
   */
  acceptDelayMs: number;
  /** How long the SDK waits for the network's whole answer (the ad and its creative) before the load fails. */
  timeoutMs: number;
}

export interface AdNetworkOptions {
  banner?: Partial<AdFormatSettings>;
  interstitial?: Partial<AdFormatSettings>;
  rewarded?: Partial<AdFormatSettings>;
  /** Seconds a rewarded ad is watched before it grants the reward; default 5. */
  rewardCountdownSeconds?: number;
  /** Seeds the spread of the load latencies; default 1. */
  seed?: number;
  /** σ of the log-normal spread of each load's latency around its delay; default 0.5, 0 for exact delays. */
  delaySpread?: number;
  /** Where the consent API places the phone: "eea" (consent required; the default) or "other" (none asked). */
  geography?: AdsGeography;
}

export type AdNetworkSettings = Record<WireAdFormat, AdFormatSettings>;

/** A realistic moment for an ad request on a phone's connection. */
export const defaultDelayMs = 300;
export const defaultAcceptDelayMs = 0;
/** The SDK's own limit on an ad request. */
export const defaultTimeoutMs = 30_000;
export const defaultRewardCountdownSeconds = 5;
const longestDelayMs = 600_000;

export function checkAdFormat(call: string, format: unknown): WireAdFormat {
  if (typeof format !== "string" || !(adFormats as readonly string[]).includes(format))
    throw new Error(`${call}: ad format ${JSON.stringify(format)} is not one of ${adFormats.join(", ")}`);
  return format as WireAdFormat;
}

export function checkAdOutcome(call: string, outcome: unknown): AdOutcome {
  if (typeof outcome !== "string" || !(adOutcomes as readonly string[]).includes(outcome))
    throw new Error(`${call}: ad outcome ${JSON.stringify(outcome)} is not one of ${adOutcomes.join(", ")}`);
  return outcome as AdOutcome;
}

export function checkDelayMs(call: string, delayMs: unknown, what = "load delay"): number {
  if (typeof delayMs !== "number" || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > longestDelayMs)
    throw new Error(`${call}: ${what} ${String(delayMs)} is not a whole number of milliseconds (0..${longestDelayMs})`);
  return delayMs;
}

export function checkAcceptDelayMs(call: string, acceptDelayMs: unknown): number {
  return checkDelayMs(call, acceptDelayMs, "accept delay");
}

export function checkTimeoutMs(call: string, timeoutMs: unknown): number {
  if (timeoutMs === 0)
    throw new Error(`${call}: timeout 0 is not a whole number of milliseconds (1..${longestDelayMs})`);
  return checkDelayMs(call, timeoutMs, "timeout");
}

/** Checks a change of one format's settings; the fields given replace the current ones. */
export function checkFormatSettings(call: string, given: unknown): Partial<AdFormatSettings> {
  if (typeof given !== "object" || given === null) throw new Error(`${call}: settings must be an object`);
  const { outcome, delayMs, acceptDelayMs, timeoutMs, ...rest } = given as Record<string, unknown>;
  const unknown = Object.keys(rest);
  if (unknown.length > 0)
    throw new Error(`${call}: unknown setting ${unknown.join(", ")} (outcome, delayMs, acceptDelayMs, timeoutMs)`);
  const checked: Partial<AdFormatSettings> = {};
  if (outcome !== undefined) checked.outcome = checkAdOutcome(call, outcome);
  if (delayMs !== undefined) checked.delayMs = checkDelayMs(call, delayMs);
  if (acceptDelayMs !== undefined) checked.acceptDelayMs = checkAcceptDelayMs(call, acceptDelayMs);
  if (timeoutMs !== undefined) checked.timeoutMs = checkTimeoutMs(call, timeoutMs);
  return checked;
}

export function checkAdSeed(call: string, seed: unknown): number {
  if (typeof seed !== "number" || !Number.isInteger(seed) || seed < 0 || seed > 0xffffffff)
    throw new Error(`${call}: seed ${String(seed)} is not a whole number 0..${0xffffffff}`);
  return seed;
}

export function checkDelaySpread(call: string, spread: unknown): number {
  if (typeof spread !== "number" || !Number.isFinite(spread) || spread < 0 || spread > longestDelaySpread)
    throw new Error(`${call}: delay spread ${String(spread)} is not a number 0..${longestDelaySpread}`);
  return spread;
}

export function checkAdNetworkOptions(options: AdNetworkOptions | undefined): {
  settings: AdNetworkSettings;
  rewardCountdownSeconds: number;
  latency: AdLatencyOptions;
} {
  const given = options ?? {};
  const { rewardCountdownSeconds = defaultRewardCountdownSeconds } = given;
  if (!Number.isInteger(rewardCountdownSeconds) || rewardCountdownSeconds < 0 || rewardCountdownSeconds > 600)
    throw new Error(`launchPreview: ads.rewardCountdownSeconds ${rewardCountdownSeconds} is not 0..600 whole seconds`);
  const latency = {
    seed: checkAdSeed("launchPreview: ads.seed", given.seed ?? defaultAdSeed),
    spread: checkDelaySpread("launchPreview: ads.delaySpread", given.delaySpread ?? defaultDelaySpread),
  };
  const settings = {} as AdNetworkSettings;
  for (const format of adFormats)
    settings[format] = {
      outcome: "fill",
      delayMs: defaultDelayMs,
      acceptDelayMs: defaultAcceptDelayMs,
      timeoutMs: defaultTimeoutMs,
      ...checkFormatSettings(`launchPreview: ads.${format}`, given[format] ?? {}),
    };
  return { settings, rewardCountdownSeconds, latency };
}
