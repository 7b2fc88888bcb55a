// The command line of `npm start`.
import { parseArgs } from "node:util";
import {
  connectivityKinds,
  type ConnectivityKind,
  type PlatformName,
} from "../../src/platform/preview_bridge/protocol";
import { checkPort } from "../../demo-portal/port_number";
import { adFlagSpecs, adFlagUsage, adNetworkOptionsOf } from "./ad_cli";
import { checkScreenshotMoment, type ScreenshotMoment } from "./screen_moments";
import { commandList } from "./terminal_commands";
import type { AdNetworkOptions } from "../ads/ad_settings";
import { checkConnectivityKind } from "../phone/phone_parts";
import { checkLogLevel, logLevels } from "./log_print";
import type { LogLevel } from "../records";
import { checkScreenSize, portraitScreen, type ScreenSize } from "../phone/phone_profile";
import { profileMarkerName } from "../phone/profile_dir";

export interface CliOptions {
  help: boolean;
  portalOrigin: string | undefined;
  platform: PlatformName;
  locales: string[];
  connectivity: ConnectivityKind;
  /** A notched phone: a display cutout and a gesture bar, with their safe-area insets. */
  cutout: boolean;
  /** The portrait screen's size in CSS px. */
  screen: ScreenSize;
  headless: boolean;
  screenshot: string | undefined;
  /** When the screenshot is taken. */
  screenshotAt: ScreenshotMoment;
  exitAfterScreenshot: boolean;
  requestsJson: string | undefined;
  devtoolsPort: number | undefined;
  appDir: string | undefined;
  /** Rebuild the bundle and reload the app on every change of its sources. */
  watch: boolean;
  verbose: boolean;
  /** Leave the request filter's lines out. */
  quietRequests: boolean;
  /** Leave the lines below this level out. */
  logLevel: LogLevel;
  profileDir: string;
  clearData: boolean;
  /** The test ad network's answers per format. */
  ads: AdNetworkOptions;
}

export const usage = `Usage: npm start -- [options]

Runs the app on a phone made of Chromium: a portrait 390x844 screen (or --screen's), pixel ratio 3, touch.
By default the game's portal is the local demo portal, reached under the portal's own host names.
A run with nothing its bundle is made of changed since a recent run's reuses that build (kept in the temporary
directory, or in the directory QUILLMERE_BUILD_CACHE names).

Options:
  --portal-origin <origin>  use the real portal at this https origin (plain network, no host mapping);
                            the app is built with GAME_URL on that origin
  --platform <name>         android or ios (default android; ios has no request interception)
  --locales <list>          the device's locales, most preferred first, comma separated (default en-US)
  --connectivity <kind>     ${connectivityKinds.join(", ")} (default wifi; none is offline)
  --cutout                  a notched phone: a display cutout at the top and a gesture bar at the bottom, drawn
                            on the screen, whose room (47 and 34 CSS px) the page gets as its safe-area insets
  --screen <w>x<h>          the portrait screen's size in CSS px (default 390x844); 360x640 at pixel ratio 3
                            makes 1080x1920 screenshots
  --headless                no window, even with a display (without DISPLAY the run is headless anyway)
  --screenshot <file>       save a PNG of the screen once the app shows its layers and the portal page has loaded
  --screenshot-at <moment>  when: loaded (the default, as above), ready (the game is in the page) or started
                            (after a start tap the preview makes)
  --exit-after-screenshot   end the run once the screenshot is saved
  --requests-json <file>    when the run ends, write every request of the web view with its decision
  --devtools-port <port>    also serve the DevTools protocol on 127.0.0.1:<port>
  --app-dir <dir>           serve this built app instead of building the development bundle for this run
  --watch                   on every saved change under src/ and assets/, rebuild the bundle and start
                            the app afresh on the same phone (not with --app-dir)
  --verbose                 also print the web view's console lines, the host's debug lines and the
                            renderer's start-up chatter
  --quiet-requests          leave out the request filter's lines (app debug allowed …, blocked …); the terminal's
                            log command shows them again
  --log-level <level>       leave out the lines below ${logLevels.join(", ")} (default debug: all that is printed)
  --profile-dir <dir>       the phone's profile: the web view's cookies and storage, kept across runs
                            (default .preview-profile); a new or empty directory, or one the preview made;
                            with --watch, not inside src/ or assets/, which the watching build reads
  --clear-data              empty the profile first, as "clear app data" would; only a directory the
                            preview made (with its ${profileMarkerName} file) is emptied
${adFlagUsage}
  --help                    this text

While it runs, type in the terminal or pipe in, one a line, each answered with one line once the app is ready
(x, y in CSS px): ${commandList}.
The end of the input ends the run as quit does. Escape or Alt+Left in the window is the back button too.`;

function fail(message: string): never {
  throw new Error(`npm start: ${message}\n\n${usage}`);
}

export function parseCliOptions(argv: readonly string[]): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        help: { type: "boolean", short: "h" },
        "portal-origin": { type: "string" },
        platform: { type: "string" },
        locales: { type: "string" },
        connectivity: { type: "string" },
        cutout: { type: "boolean" },
        screen: { type: "string" },
        headless: { type: "boolean" },
        screenshot: { type: "string" },
        "screenshot-at": { type: "string" },
        "exit-after-screenshot": { type: "boolean" },
        "requests-json": { type: "string" },
        "devtools-port": { type: "string" },
        "app-dir": { type: "string" },
        watch: { type: "boolean" },
        verbose: { type: "boolean" },
        "quiet-requests": { type: "boolean" },
        "log-level": { type: "string" },
        "profile-dir": { type: "string" },
        "clear-data": { type: "boolean" },
        ...adFlagSpecs,
      },
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  const platform = values.platform ?? "android";
  if (platform !== "android" && platform !== "ios") fail(`--platform ${platform}: must be android or ios`);
  const locales = (values.locales ?? "en-US")
    .split(",")
    .map((tag) => tag.trim())
    .filter((tag) => tag !== "");
  if (locales.length === 0) fail("--locales: give at least one locale, e.g. en-US,zh-CN");
  for (const tag of locales) {
    try {
      Intl.getCanonicalLocales(tag);
    } catch {
      fail(`--locales: ${JSON.stringify(tag)} is not a language tag such as en-US or zh-CN`);
    }
  }
  let connectivity: ConnectivityKind;
  try {
    connectivity = checkConnectivityKind("--connectivity", values.connectivity ?? "wifi");
  } catch (error) {
    fail((error as Error).message);
  }
  let devtoolsPort: number | undefined;
  if (values["devtools-port"] !== undefined) {
    try {
      devtoolsPort = checkPort("--devtools-port", values["devtools-port"], 1);
    } catch (error) {
      fail((error as Error).message);
    }
  }
  const portalOrigin = values["portal-origin"];
  if (portalOrigin !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(portalOrigin);
    } catch {
      url = undefined;
    }
    if (url === undefined || url.protocol !== "https:" || url.origin !== portalOrigin.replace(/\/$/, ""))
      fail(`--portal-origin ${portalOrigin}: must be an https origin such as https://www.example.com`);
  }
  let screen: ScreenSize = portraitScreen;
  try {
    if (values.screen !== undefined) screen = checkScreenSize("--screen", values.screen);
  } catch (error) {
    fail((error as Error).message);
  }
  let ads: AdNetworkOptions;
  try {
    ads = adNetworkOptionsOf(values);
  } catch (error) {
    fail((error as Error).message);
  }
  // An app already built has its portal's address inside: it would load that one, whatever the flag said.
  if (portalOrigin !== undefined && values["app-dir"] !== undefined)
    fail("--portal-origin builds the app for that portal; it cannot go with --app-dir, whose app has its own");
  // One line, without the usage: the two flags are each right, only not together.
  if (values.watch === true && values["app-dir"] !== undefined)
    throw new Error(
      "npm start: --watch rebuilds the app as its sources change; --app-dir's app is built: nothing to rebuild",
    );
  // An empty path is the working directory: the checkout.
  if (values["profile-dir"] === "") fail("--profile-dir: the path is empty; name a directory");
  if (values["exit-after-screenshot"] === true && values.screenshot === undefined)
    fail("--exit-after-screenshot needs --screenshot <file>");
  let logLevel: LogLevel = "debug";
  try {
    if (values["log-level"] !== undefined) logLevel = checkLogLevel("--log-level", values["log-level"]);
  } catch (error) {
    fail((error as Error).message);
  }
  let screenshotAt: ScreenshotMoment = "loaded";
  if (values["screenshot-at"] !== undefined) {
    // One line: the flag's own rule says all there is to say.
    try {
      screenshotAt = checkScreenshotMoment("--screenshot-at", values["screenshot-at"]);
    } catch (error) {
      throw new Error(`npm start: ${(error as Error).message}`);
    }
    if (values.screenshot === undefined) throw new Error("npm start: --screenshot-at needs --screenshot <file>");
  }
  return {
    help: values.help === true,
    portalOrigin: portalOrigin?.replace(/\/$/, ""),
    platform,
    locales,
    connectivity,
    cutout: values.cutout === true,
    screen: { ...screen },
    headless: values.headless === true,
    screenshot: values.screenshot,
    screenshotAt,
    exitAfterScreenshot: values["exit-after-screenshot"] === true,
    requestsJson: values["requests-json"],
    devtoolsPort,
    appDir: values["app-dir"],
    watch: values.watch === true,
    verbose: values.verbose === true,
    quietRequests: values["quiet-requests"] === true,
    logLevel,
    profileDir: values["profile-dir"] ?? ".preview-profile",
    clearData: values["clear-data"] === true,
    ads,
  };
}
