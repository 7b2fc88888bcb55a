// What launchPreview accepts, and its check before anything starts.
import type { Clock, Page } from "playwright-core";
import { defaultGameConfig } from "../src/game_config_env";
import type { ConnectivityKind, PlatformName } from "../src/platform/preview_bridge/protocol";
import type { AdNetworkOptions } from "./ads/ad_settings";
import type { PortalEndpoint } from "./phone/chromium";
import { checkConnectivityKind } from "./phone/phone_parts";
import { checkScreenSize, portraitScreen, type ScreenSize } from "./phone/phone_profile";
import type { DecidedRequest, LogLine } from "./records";

export interface LaunchPreviewOptions {
  /** The built app; default dist/. */
  appDir?: string;
  platform?: PlatformName;
  /** The device's preferred locales, most preferred first; default ["en-US"]. */
  locales?: readonly string[];
  connectivity?: ConnectivityKind;
  /** Default: headless when there is no display (DISPLAY unset). */
  headless?: boolean;
  /** A started demo portal, reached under its host names, or the origin of a real portal (plain network). */
  portal?: PortalEndpoint | string;
  /** Also serve the DevTools protocol on this port. */
  devtoolsPort?: number;
  /**
   * The browser's reload keys (Ctrl+R, F5) pressed in the window, by name: the caller starts the app afresh as its
   * reload does. Default: the app is started afresh on the same phone, with a line saying so.
   */
  onReloadKey?: (key: string) => void;
  /** Called with every log line as it comes. */
  onLog?: (line: LogLine) => void;
  /** Called with every request of the web view reported to the app, in order, once the app has answered for it. */
  onRequest?: (request: DecidedRequest) => void;
  /** Keep only the newest this many entries of each record list; default: all, for the whole run. */
  recordLimit?: number;
  /**
   * The phone's profile: the web view's cookies, local storage and IndexedDB, kept across runs
   * as an app's web view keeps them across launches. Default: a fresh directory for this run alone.
   * A new or empty directory becomes a profile; one with other files in it is refused.
   */
  profileDir?: string;
  /**
   * Empties the profile first, as "clear app data" would; only a directory the preview made
   * as a profile (its marker file is in it) is emptied, anything else is refused.
   */
  clearData?: boolean;
  /**
   * A notched phone: the screen's page gets the safe-area insets of a display cutout at the top (47 CSS px) and of a
   * gesture bar at the bottom (34 CSS px), and both are drawn over the screen. Default: a screen without either.
   */
  cutout?: boolean;
  /** The portrait screen's size in CSS px, at pixel ratio 3; default 390 × 844. */
  screenSize?: ScreenSize;
  /** Runs before the screen loads the app: the place for init scripts. */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /**
   * Installs Playwright's fake clock before the app loads, so that a journey can
   * move the app's timers on (`preview.clock.runFor(180_000)`) instead of waiting.
   * `true` starts it at the real time; an object is passed to `clock.install()`.
   */
  clock?: boolean | Parameters<Clock["install"]>[0];
  /**
   * The test ad network's answers per format (outcome fill, no-fill, load-error or show-error; load
   * delay in ms), the rewarded ad's countdown, and the seeded spread of load times around the delay; default:
   * every format fills after about 300 ms (log-normal, σ 0.5, seed 1), 5 s countdown.
   * The countdown runs on the screen's timers: under `clock`, move the clock on or use `ads.earnRewardNow()`.
   */
  ads?: AdNetworkOptions;
}

export interface CheckedLaunchOptions {
  appDir: string;
  platform: PlatformName;
  locales: readonly string[];
  connectivity: ConnectivityKind;
  headless: boolean;
  screenSize: ScreenSize;
  /** The local demo portal, when the run uses one. */
  portal: PortalEndpoint | undefined;
  /** Host of the portal's pages: the screen is served under its domain. */
  portalHost: string;
  recordLimit: number | undefined;
}

// Without a portal, the app's page is the default game's.
function portalHostOf(portal: PortalEndpoint | string | undefined): string {
  if (typeof portal === "string") return new URL(portal).hostname;
  const [first] = portal?.hostNames ?? [];
  return first ?? new URL(defaultGameConfig.gameUrl).hostname;
}

function checkLocales(locales: readonly string[]): readonly string[] {
  if (locales.length === 0) throw new Error("launchPreview: locales is empty");
  for (const tag of locales) {
    try {
      Intl.getCanonicalLocales(tag);
    } catch {
      throw new Error(`launchPreview: locales: ${JSON.stringify(tag)} is not a BCP 47 tag`);
    }
  }
  return locales;
}

export function checkLaunchOptions(options: LaunchPreviewOptions): CheckedLaunchOptions {
  const platform = options.platform ?? "android";
  if (platform !== "android" && platform !== "ios")
    throw new Error(`launchPreview: platform ${JSON.stringify(platform)} is not android or ios`);
  const locales = checkLocales(options.locales ?? ["en-US"]);
  const connectivity = checkConnectivityKind("launchPreview", options.connectivity ?? "wifi");
  if (typeof options.portal === "string" && !/^https:\/\/[^/?#]+$/.test(options.portal))
    throw new Error(
      `launchPreview: portal ${JSON.stringify(options.portal)} is neither a demo portal nor an https origin`,
    );
  // resolve("") is the working directory: a profile written, or cleared, there.
  if (options.profileDir === "")
    throw new Error("launchPreview: profileDir is empty: name a directory, or leave it out for a fresh profile");
  const { recordLimit } = options;
  if (recordLimit !== undefined && (!Number.isInteger(recordLimit) || recordLimit < 1))
    throw new Error(`launchPreview: recordLimit ${recordLimit} is not a positive whole number`);
  return {
    appDir: options.appDir ?? "dist",
    platform,
    locales,
    connectivity,
    headless: options.headless ?? !process.env.DISPLAY,
    screenSize: checkScreenSize("launchPreview: screenSize", options.screenSize ?? portraitScreen),
    portal: typeof options.portal === "object" ? options.portal : undefined,
    portalHost: portalHostOf(options.portal),
    recordLimit,
  };
}
