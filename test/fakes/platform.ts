// Fakes of the platform boundary. Each behaves like the real thing: async where
// the platform is async, and recording what the app asked of it.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { ConnectivityKind } from "../../src/platform/connectivity/connectivity.types";
import type { LogLevel } from "../../src/platform/logger/logger.types";
import type { AssetBundle } from "../../src/platform/asset_bundle/asset_bundle.types";
import type { DeviceLocales } from "../../src/platform/device_locales/device_locales.types";
import type { DecodedImage } from "../../src/platform/palette/palette.types";
import type { DeviceOrientation, SystemChrome } from "../../src/platform/system_chrome/system_chrome.types";
import { fixtureGameRoot } from "../fixtures/fixture_game";

export const platformCalls: string[] = [];
/** Roots handed to the framework by runApp. */
export const runRoots: unknown[] = [];

/** Device state a test can set. */
export const device = {
  isAndroid: true,
  locales: ["en-US"] as string[],
  localeListeners: new Set<() => void>(),
  nowMicroseconds: 0,
  setLocales(tags: string[]) {
    this.locales = tags;
    for (const listener of this.localeListeners) listener();
  },
};

export const toasts: string[] = [];
/** The app's handlers of the host's developer commands, while they are installed. */
export const developerCommands: {
  showAd: ((format: "rewarded" | "interstitial") => void) | undefined;
  privacyOptions: (() => void) | undefined;
} = {
  showAd: undefined,
  privacyOptions: undefined,
};

/**
 * The phone's connection. Each query answers on a later turn with the kind set at that moment; while
 * `hold` is on, queries wait until the test answers them, oldest first.
 */
export const connectivity = {
  kind: "wifi" as ConnectivityKind,
  hold: false,
  queries: 0,
  held: [] as (() => void)[],
  check(): Promise<ConnectivityKind> {
    this.queries += 1;
    return new Promise((resolveKind) => {
      const answer = () => resolveKind(this.kind);
      if (this.hold) this.held.push(answer);
      else queueMicrotask(answer);
    });
  },
  answerNext(): void {
    const answer = this.held.shift();
    if (answer === undefined) throw new Error("connectivity.answerNext: no query is waiting");
    answer();
  },
};
export const logLines: { level: LogLevel; message: string }[] = [];

type AssetText = string | Error;
/** "unbundled": the build has no such file, so it has no source either. */
type AssetImage = DecodedImage | "undecodable" | "unbundled";

/** Assets by key; text assets default to the fixture game's files. */
export const assets = {
  texts: new Map<string, AssetText>(),
  images: new Map<string, AssetImage>(),
  /** Image requests: key and pixel ratio. */
  imageRequests: [] as { key: string; devicePixelRatio: number }[],
};

export const fakeAssetBundle: AssetBundle = {
  loadString(key) {
    const given = assets.texts.get(key);
    if (given instanceof Error) return Promise.reject(given);
    if (given !== undefined) return Promise.resolve(given);
    try {
      return Promise.resolve(readFileSync(resolve(fixtureGameRoot, key), "utf8"));
    } catch {
      return Promise.reject(new Error(`Unable to load asset: "${key}"`));
    }
  },
  imageSource: (key) => (assets.images.get(key) === "unbundled" ? undefined : `/${key}`),
  loadImageFrame(key, devicePixelRatio, onError) {
    assets.imageRequests.push({ key, devicePixelRatio });
    const image = assets.images.get(key);
    return new Promise((resolveFrame) => {
      if (image === undefined || image === "unbundled")
        queueMicrotask(() => onError(new Error(`Unable to load asset: "${key}"`)));
      else if (image === "undecodable") queueMicrotask(() => onError(new Error(`Invalid image data: "${key}"`)));
      else queueMicrotask(() => resolveFrame(image));
    });
  },
};

export const fakeSystemChrome: SystemChrome & { closeRequests: number; orientations: DeviceOrientation[][] } = {
  closeRequests: 0,
  orientations: [],
  async setPreferredOrientations(orientations) {
    platformCalls.push("setPreferredOrientations:start");
    await Promise.resolve();
    this.orientations.push([...orientations]);
    platformCalls.push("setPreferredOrientations:done");
  },
  async hideSystemBars() {
    platformCalls.push("hideSystemBars:start");
    await Promise.resolve();
    platformCalls.push("hideSystemBars:done");
  },
  async closeApp() {
    platformCalls.push("closeApp");
    await Promise.resolve();
    this.closeRequests += 1;
  },
};

export const fakeDeviceLocales: DeviceLocales = {
  preferredLocales: () => device.locales,
  onChange(listener) {
    device.localeListeners.add(listener);
    return () => device.localeListeners.delete(listener);
  },
};

/** A flat image of one colour. */
export function solidImage(
  width: number,
  height: number,
  rgba: readonly [number, number, number, number],
): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

export function resetPlatform(): void {
  platformCalls.length = 0;
  runRoots.length = 0;
  toasts.length = 0;
  developerCommands.showAd = undefined;
  developerCommands.privacyOptions = undefined;
  logLines.length = 0;
  assets.texts.clear();
  assets.images.clear();
  assets.imageRequests.length = 0;
  device.isAndroid = true;
  device.locales = ["en-US"];
  device.localeListeners.clear();
  device.nowMicroseconds = 0;
  connectivity.kind = "wifi";
  connectivity.hold = false;
  connectivity.queries = 0;
  connectivity.held.length = 0;
  fakeSystemChrome.closeRequests = 0;
  fakeSystemChrome.orientations = [];
}
