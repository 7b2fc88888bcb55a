// The phone's browser: Chromium with one screen page, dressed as the phone
// (portrait screen, pixel ratio, touch, user agent, the device's locales).
import { execFile } from "node:child_process";
import { mkdir, readFile, rmdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import type { PlatformName } from "../../src/platform/preview_bridge/protocol";
import type { CdpChannel } from "../frames/cdp_channel";
import { appWindowSwitches } from "./app_window";
import { chromiumSwitches, findChromium, type PortalEndpoint, type ScreenEndpoint } from "./chromium";
import { devicePixelRatio, userAgentFor, userAgentMetadataFor, type ScreenSize } from "./phone_profile";
import { replaceFile } from "./profile_writes";

export interface PhoneBrowserOptions {
  platform: PlatformName;
  locales: readonly string[];
  headless: boolean;
  screenSize: ScreenSize;
  portal: PortalEndpoint | undefined;
  screen: ScreenEndpoint;
  devtoolsPort: number | undefined;
}

export interface PhoneBrowser {
  browser: Browser;
  context: BrowserContext;
  /** The screen: the top-level page the app runs in. */
  page: Page;
  /** The screen page's own CDP session. */
  session: CDPSession;
  /** The browser's session, for what is set per browser context. */
  browserSession: CDPSession;
  browserContextId: string;
  /** Gives a target of the screen (the web view's own process) the phone's user agent and locales. */
  emulate(session: CdpChannel, ownProcess?: boolean): Promise<void>;
}

/**
 * The browser's version as the user agent gives it, e.g. "156.0.8078.149", asked before it starts. It takes a
 * process start of its own, so the caller asks early and does the rest of its set-up meanwhile.
 */
export function browserVersion(executablePath: string): Promise<string> {
  return new Promise((done, fail: (error: Error) => void) => {
    execFile(executablePath, ["--version"], { encoding: "utf8", timeout: 10_000 }, (error: Error | null, output) => {
      if (error !== null) return fail(error);
      const version = /\d+\.\d+\.\d+\.\d+/.exec(output)?.[0];
      if (version === undefined)
        fail(new Error(`launchPreview: ${executablePath} --version said ${JSON.stringify(output)}`));
      else done(version);
    });
  });
}

/**
 * The web view's page is a first party of its own, as in an app, not a third party of the
 * screen: Chromium's setting for third-party cookies, which also gates their storage, is off. Written before the
 * browser starts; the file is replaced whole or left as it was.
 */
export async function allowFirstPartyStorage(profileDir: string): Promise<void> {
  const file = join(profileDir, "Default", "Preferences");
  let preferences: Record<string, unknown> = {};
  try {
    preferences = JSON.parse(await readFile(file, "utf8")) as Record<string, unknown>;
  } catch {
    // a new profile
  }
  const profile = (preferences.profile ?? {}) as Record<string, unknown>;
  preferences.profile = { ...profile, cookie_controls_mode: 0, block_third_party_cookies: false };
  const made = await mkdir(dirname(file), { recursive: true });
  try {
    await replaceFile(file, JSON.stringify(preferences));
  } catch (error) {
    if (made !== undefined) await rmdir(made).catch(() => undefined);
    throw error;
  }
}

/**
 * Chromium on a profile directory of its own, as an app's web view keeps its cookies and
 * storage across launches (an off-the-record context would also refuse the web view's
 * cross-site page any storage at all), dressed as the phone. The profile has had allowFirstPartyStorage.
 */
export async function launchPhoneBrowser(
  options: PhoneBrowserOptions,
  profileDir: string,
  version?: Promise<string>,
  /** Where the driver keeps the browser's downloads and traces; by default a directory of its own it makes. */
  artifactsDir?: string,
): Promise<BrowserContext> {
  const executablePath = findChromium();
  const userAgentVersion = await (version ?? browserVersion(executablePath));
  return chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: options.headless,
    // The sandbox needs a user namespace that root does not get; Playwright then passes --no-sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
    // A DevTools endpoint of its own (loopback, any free port) when none is asked for: Playwright takes the screen
    // for crashed when a web view's renderer dies, and is given the page anew through it.
    // On a display the window is the phone: an app window of the screen's size, without the browser's own chrome.
    args: [
      ...chromiumSwitches(options),
      ...(options.headless ? [] : appWindowSwitches(options.screenSize)),
      ...(options.devtoolsPort === undefined ? ["--remote-debugging-port=0"] : []),
    ],
    // The run ends its own way on these (the app's session closed, the terminal told): Playwright's
    // default would kill the process at once.
    handleSIGINT: false,
    handleSIGTERM: false,
    viewport: { ...options.screenSize },
    screen: { ...options.screenSize },
    deviceScaleFactor: devicePixelRatio,
    // The driver makes a mobile context's first page anew, as a tab of a plain window: the app window would be
    // gone. Chromium's emulation takes no more from it than a fixed layout, which the app's full screen has no use of.
    isMobile: options.headless,
    hasTouch: true,
    userAgent: userAgentFor(options.platform, userAgentVersion),
    artifactsDir,
  });
}

/** The screen page of the phone's browser, with its sessions. */
export async function openScreen(context: BrowserContext, options: PhoneBrowserOptions): Promise<PhoneBrowser> {
  const { platform, locales } = options;
  const browser = context.browser();
  if (browser === null) throw new Error("launchPreview: the phone's browser has no browser handle");
  const version = browser.version();
  const userAgent = userAgentFor(platform, version);
  const page = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(page);
  const browserSession = await browser.newBrowserCDPSession();
  const { targetInfo } = await session.send("Target.getTargetInfo");
  if (targetInfo.browserContextId === undefined) throw new Error("launchPreview: the screen has no browser context id");
  // Playwright's locale option carries one language; the device's whole list goes into the override.
  const emulate = async (target: CdpChannel, ownProcess = false) => {
    // Playwright dresses the screen only; a frame in a process of its own starts without touch.
    if (ownProcess) await target.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    // The locale holds for a whole renderer: a second target in one already has the device's.
    await target.send("Emulation.setLocaleOverride", { locale: locales[0] }).catch((error: unknown) => {
      if (!String(error).includes("Another locale override is already in effect")) throw error;
    });
    await target.send("Emulation.setUserAgentOverride", {
      userAgent,
      acceptLanguage: locales.join(","),
      userAgentMetadata: userAgentMetadataFor(platform, version),
    });
  };
  await emulate(session);
  return { browser, context, page, session, browserSession, browserContextId: targetInfo.browserContextId, emulate };
}
