// The preview as a library: one phone (a browser with one screen page) around
// the built app, for the command line, tests and benchmarks.
import { resolve } from "node:path";
import { chromium, type Clock, type Frame, type Page } from "playwright-core";
import {
  phoneDescriptorName,
  type ConnectivityKind,
  type PhoneDescriptor,
  type PlatformName,
} from "../src/platform/phone_host/protocol";
import { appDispatchOf } from "./app_events";
import { appFilesAt } from "./app_files";
import { serveApp } from "./app_server";
import { installBackKeys } from "./back_keys";
import { chromiumSwitches, findChromium, type PortalEndpoint } from "./chromium";
import { listenToConsole } from "./console_lines";
import { FrameTree } from "./frame_tree";
import { exposeHostBridge } from "./host_bridge";
import { BrowserPermissions, routePermissionRequests } from "./permissions";
import { checkConnectivityKind, PhoneParts, type PhoneState } from "./phone_parts";
import { devicePixelRatio, portraitScreen, userAgentFor, userAgentMetadataFor } from "./phone_profile";
import { RunRecords, type LogLine, type LogLevel, type PreviewRecords } from "./records";
import { RequestInterception } from "./request_interception";
import { WebViewHost } from "./web_view_host";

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
  /** Called with every log line as it comes. */
  onLog?: (line: LogLine) => void;
  /** Keep only the newest this many entries of each record list; default: all, for the whole run. */
  recordLimit?: number;
  /** Runs before the screen loads the app: the place for init scripts. */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /**
   * Installs Playwright's fake clock before the app loads, so that a journey can
   * move the app's timers on (`preview.clock.runFor(180_000)`) instead of waiting.
   * `true` starts it at the real time; an object is passed to `clock.install()`.
   */
  clock?: boolean | Parameters<Clock["install"]>[0];
}

export interface Preview extends PreviewRecords {
  /** The screen: the top-level page the app runs in. */
  page: Page;
  /** Origin the app is served from. */
  screenOrigin: string;
  /** The web view's frame once the app has attached it (the last attached one). */
  webViewFrame(): Promise<Frame>;
  /** Settles once the app has handled `count` web view load stops since the start. */
  loadStops(count?: number): Promise<void>;
  /**
   * The screen's fake clock, installed before the app loaded; null unless launched with `clock`.
   * It drives the timers of the screen and of the web view's pages alike.
   */
  clock: Clock | null;
  /** Reloads the web view attached last, as the app's controller would (no URL-loading override asked). */
  reloadWebView(): Promise<void>;
  /** The phone's back button. */
  back(): Promise<void>;
  setConnectivity(kind: ConnectivityKind): Promise<void>;
  /** The phone's current state: connectivity, orientations, bars, keep-awake. */
  readonly phone: Readonly<PhoneState>;
  close(): Promise<void>;
  /** Settles when the run ends: the app closed itself, the window was closed, or close() was called. */
  closed: Promise<void>;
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

export async function launchPreview(options: LaunchPreviewOptions = {}): Promise<Preview> {
  const platform = options.platform ?? "android";
  if (platform !== "android" && platform !== "ios")
    throw new Error(`launchPreview: platform ${JSON.stringify(platform)} is not android or ios`);
  const locales = checkLocales(options.locales ?? ["en-US"]);
  const connectivity = checkConnectivityKind("launchPreview", options.connectivity ?? "wifi");
  const headless = options.headless ?? !process.env.DISPLAY;
  const portal = typeof options.portal === "object" ? options.portal : undefined;
  if (typeof options.portal === "string" && !/^https:\/\/[^/?#]+$/.test(options.portal))
    throw new Error(
      `launchPreview: portal ${JSON.stringify(options.portal)} is neither a demo portal nor an https origin`,
    );
  const { recordLimit } = options;
  if (recordLimit !== undefined && (!Number.isInteger(recordLimit) || recordLimit < 1))
    throw new Error(`launchPreview: recordLimit ${recordLimit} is not a positive whole number`);
  const executablePath = findChromium();
  const records = new RunRecords(recordLimit);
  const log = (level: LogLevel, text: string, source: LogLine["source"] = "host") => {
    const line: LogLine = { level, source, text, at: Date.now() };
    records.add("logs", line);
    options.onLog?.(line);
  };

  const appFiles = appFilesAt(resolve(options.appDir ?? "dist"));
  const appServer = await serveApp(appFiles);
  const screenOrigin = appServer.origin;
  const browser = await chromium
    .launch({
      executablePath,
      headless,
      // The sandbox needs a user namespace that root does not get; Playwright then passes --no-sandbox.
      chromiumSandbox: process.getuid?.() !== 0,
      args: chromiumSwitches({ portal, devtoolsPort: options.devtoolsPort }),
    })
    .catch(async (error: unknown) => {
      await appServer.close();
      throw error;
    });
  const version = browser.version();
  const userAgent = userAgentFor(platform, version);
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((done) => (resolveClosed = done));
  let closing: Promise<void> | undefined;
  // Set once the screen's session is up; its waiters must hear that the run ended.
  let viewHost: WebViewHost | undefined;
  const close = () => {
    viewHost?.end();
    closing ??= (async () => {
      await browser.close().catch(() => undefined);
      await appServer.close();
      resolveClosed();
    })();
    return closing;
  };
  browser.on("disconnected", () => void close());

  try {
    const context = await browser.newContext({
      viewport: { ...portraitScreen },
      screen: { ...portraitScreen },
      deviceScaleFactor: devicePixelRatio,
      isMobile: true,
      hasTouch: true,
      userAgent,
    });
    const page = await context.newPage();
    page.on("close", () => void close());
    const session = await context.newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    const { targetInfo } = await session.send("Target.getTargetInfo");
    if (targetInfo.browserContextId === undefined)
      throw new Error("launchPreview: the screen has no browser context id");
    // Playwright's locale option carries one language; the device's whole list goes into the override.
    await session.send("Emulation.setLocaleOverride", { locale: locales[0] });
    await session.send("Emulation.setUserAgentOverride", {
      userAgent,
      acceptLanguage: locales.join(","),
      userAgentMetadata: userAgentMetadataFor(platform, version),
    });

    const tree = new FrameTree(session);
    const dispatch = appDispatchOf(session, () => tree.mainFrame);
    const host = new WebViewHost({ page, session, tree, platform, dispatch, records, log });
    viewHost = host;
    const phone = new PhoneParts(page, connectivity);
    const back = async () => {
      try {
        await dispatch("back", {});
      } catch (error) {
        // The app may close the run on this very press.
        if (closing === undefined) throw error;
      }
    };
    listenToConsole(session, (frameId, level, text) => {
      log(level, text, frameId !== undefined && frameId === tree.mainFrame ? "app" : "webView");
    });
    await session.send("Page.enable");
    await session.send("Page.setLifecycleEventsEnabled", { enabled: true });
    await tree.refresh();
    await session.send("Runtime.enable");
    await installBackKeys(session, () => {
      back().catch((error: unknown) => log("warning", `back not delivered: ${String(error)}`));
    });

    const descriptor: PhoneDescriptor = { platform };
    await page.addInitScript(
      `if (window === window.top && location.origin === ${JSON.stringify(screenOrigin)}) ` +
        `Object.defineProperty(window, ${JSON.stringify(phoneDescriptorName)}, ` +
        `{ value: Object.freeze(${JSON.stringify(descriptor)}), enumerable: true });`,
    );
    const permissions = new BrowserPermissions(browserSession, targetInfo.browserContextId, screenOrigin);
    await permissions.denyByDefault({ localPortal: portal !== undefined });
    if (platform === "android") await routePermissionRequests({ page, host, dispatch, records, log, permissions });

    const startedAt = Date.now();
    await exposeHostBridge(
      page,
      screenOrigin,
      {
        "systemChrome.setPreferredOrientations": (params) => phone.setPreferredOrientations(params),
        "systemChrome.hideSystemBars": () => phone.hideSystemBars(),
        "systemChrome.closeApp": () => {
          log("info", "the app asked to close");
          // After the answer has gone back to the app.
          setImmediate(() => void close());
        },
        "keepAwake.activate": () => phone.activateKeepAwake(),
        "connectivity.check": () => phone.state.connectivity,
        "mobileAds.initialize": () => phone.initializeMobileAds(startedAt),
        "webView.attach": (params) => host.attach(params),
        "webView.detach": (params) => host.detach(params.viewId),
        "webView.evaluate": (params) => host.evaluate(params.viewId, params.source),
        "webView.reload": (params) => host.reload(params.viewId),
      },
      records,
      log,
    );
    const isOffline = () => phone.state.connectivity === "none";
    const screenFrameId = () => tree.mainFrame;
    await new RequestInterception({
      session,
      host,
      platform,
      screenOrigin,
      screenFrameId,
      appFiles,
      isOffline,
      dispatch,
      records,
      log,
    }).enable();

    if (options.clock) await page.clock.install(options.clock === true ? undefined : options.clock);
    await options.beforeLoad?.(page);
    await page.goto(`${screenOrigin}/`);
    // Once the screen's document is there: the browser's offline state does not carry into a new one.
    await phone.setConnectivity(connectivity);
    log("info", `${platform} phone, locales ${locales.join(",")}, ${connectivity}, app from ${screenOrigin}`);
    return {
      ...records.lists,
      page,
      screenOrigin,
      webViewFrame: () => host.currentFrame(),
      loadStops: (count = 1) => host.loadStops(count),
      clock: options.clock ? page.clock : null,
      reloadWebView: () => host.reloadLast(),
      back,
      setConnectivity: (kind) => phone.setConnectivity(kind),
      get phone() {
        return phone.state;
      },
      close,
      closed,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
