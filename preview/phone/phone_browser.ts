// The phone's browser: Chromium with one screen page, dressed as the phone
// (portrait screen, pixel ratio, touch, user agent, the device's locales).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import type { PlatformName } from "../../src/platform/preview_bridge/protocol";
import type { CdpChannel } from "../frames/cdp_channel";
import { chromiumSwitches, findChromium, type PortalEndpoint } from "./chromium";
import { devicePixelRatio, portraitScreen, userAgentFor, userAgentMetadataFor } from "./phone_profile";

export interface PhoneBrowserOptions {
  platform: PlatformName;
  locales: readonly string[];
  headless: boolean;
  portal: PortalEndpoint | undefined;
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

export async function launchPhoneBrowser(options: PhoneBrowserOptions): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: options.headless,
    // The sandbox needs a user namespace that root does not get; Playwright then passes --no-sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
    args: chromiumSwitches(options),
  });
}

/** Opens the screen page in a phone-like context of the browser. */
export async function openScreen(browser: Browser, options: PhoneBrowserOptions): Promise<PhoneBrowser> {
  const { platform, locales } = options;
  const version = browser.version();
  const userAgent = userAgentFor(platform, version);
  const context = await browser.newContext({
    viewport: { ...portraitScreen },
    screen: { ...portraitScreen },
    deviceScaleFactor: devicePixelRatio,
    isMobile: true,
    hasTouch: true,
    userAgent,
  });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  const browserSession = await browser.newBrowserCDPSession();
  const { targetInfo } = await session.send("Target.getTargetInfo");
  if (targetInfo.browserContextId === undefined) throw new Error("launchPreview: the screen has no browser context id");
  // Playwright's locale option carries one language; the device's whole list goes into the override.
  const emulate = async (target: CdpChannel, ownProcess = false) => {
    // Playwright dresses the screen only; a frame in a process of its own starts without touch.
    if (ownProcess) await target.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    await target.send("Emulation.setLocaleOverride", { locale: locales[0] });
    await target.send("Emulation.setUserAgentOverride", {
      userAgent,
      acceptLanguage: locales.join(","),
      userAgentMetadata: userAgentMetadataFor(platform, version),
    });
  };
  await emulate(session);
  return { browser, context, page, session, browserSession, browserContextId: targetInfo.browserContextId, emulate };
}
