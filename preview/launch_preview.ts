// The preview as a library: one phone (a browser with one screen page) around
// the built app, for the command line, tests and benchmarks.
import { rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { readFile } from "node:fs/promises";
import { chromium, type Browser, type Clock, type Frame, type Page } from "playwright-core";
import {
  phoneDescriptorName,
  type ConnectivityKind,
  type PhoneDescriptor,
} from "../src/platform/preview_bridge/protocol";
import { appDispatchOf } from "./app/app_events";
import { appFilesAt } from "./app/app_files";
import { serveApp, screenHostFor } from "./app/app_server";
import { exposeHostBridge } from "./app/host_bridge";
import { echoToasts } from "./app/toast_echo";
import { hostCallTable } from "./host_calls";
import { startAdNetwork, type AdNetwork, type PreviewAds } from "./ads/ad_network";
import { listenToConsole } from "./frames/console_lines";
import { BundleStacks } from "./frames/bundle_stacks";
import { isDevelopmentChatter } from "./frames/development_chatter";
import { ScreenFrames } from "./frames/screen_frames";
import { checkLaunchOptions, type LaunchPreviewOptions } from "./launch_options";
import { installBackKeys } from "./phone/back_keys";
import { fitWindowToScreen, installWindowTitle, withoutWindowMenu } from "./phone/app_window";
import { installReloadKeys } from "./phone/reload_keys";
import { allowFirstPartyStorage, browserVersion, launchPhoneBrowser, openScreen } from "./phone/phone_browser";
import { findChromium } from "./phone/chromium";
import { applyCutoutInsets, cutoutScript } from "./phone/phone_cutout";
import { PhoneParts, type PhoneState } from "./phone/phone_parts";
import { dispatchExpression, openPhoneLine, type PhoneLine } from "./phone/phone_line";
import { openProfileDir, temporaryProfileDir } from "./phone/profile_dir";
import { lockProfile } from "./phone/profile_lock";
import { watchProfileRoom } from "./phone/profile_room";
import { checkPortFree } from "./phone/devtools_port";
import { LogLines } from "./log_lines";
import { RequestNotes } from "./requests/request_notes";
import { touchScreenOf, type TouchScreen } from "./phone/touch_screen";
import { RunRecords, type HostLog, type PreviewRecords } from "./records";
import { makeRunDir, markRunDir, removeEndedRunsDirs } from "./run_dirs";
import { BrowserPermissions } from "./web_view/permissions";
import { oneWindowScript } from "./web_view/one_window";
import { MediaSilencer } from "./web_view/media_silencer";
import { wireWebViewSide } from "./web_view/web_view_side";
import type { WebViewHost } from "./web_view/web_view_host";

export type { LaunchPreviewOptions } from "./launch_options";

export interface BackPress {
  /** A full-screen ad was showing: the press was its own, and closed it. */
  adClosed: boolean;
  /** The toasts the app showed while it handled the press, in order. */
  toasts: string[];
}

// The press, noting the toasts the app shows meanwhile (drawn on the body, as the platform's own window).
const backPressExpression = `(async () => {
  const texts = [];
  const note = (records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.dataset.testid === "toast") texts.push(node.textContent ?? "");
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { childList: true });
  try {
    await ${dispatchExpression("back", {})};
  } finally {
    note(observer.takeRecords());
    observer.disconnect();
  }
  return texts;
})()`;

export interface Preview extends PreviewRecords {
  /** The screen: the top-level page the app runs in. */
  page: Page;
  /** Origin the app is served from. */
  screenOrigin: string;
  /** The web view's frame once the app has attached it (the last attached one). */
  webViewFrame(): Promise<Frame>;
  /** Settles once the app has handled `count` web view load stops since the start. */
  loadStops(count?: number): Promise<void>;
  /** How many web view load stops the app has handled since the start: a later start's first one is the next. */
  readonly loadStopsHandled: number;
  /**
   * The screen's fake clock, installed before the app loaded; null unless launched with `clock`.
   * It drives the timers of the screen and of the web view's pages alike.
   */
  clock: Clock | null;
  /** Reloads the web view attached last, as the app's controller would (no URL-loading override asked). */
  reloadWebView(): Promise<void>;
  /**
   * Starts the app afresh on the same phone, as a developer's reload on a device: the screen loads the app's files
   * anew (from `appDir` when given, which is the app's from then on), the app begins again at its welcome overlay and
   * makes its web view anew; the profile's storage stays. Settles once the screen's new document has loaded.
   */
  reload(appDir?: string): Promise<void>;
  /**
   * Serves the app from `appDir` and runs the new versions of its modules (`chunks`, the bundle's paths of their
   * files) in the screen's document as it is, as a development build's in-place update does: the app's state, the
   * web view and its page stay. Says why it could not, undefined once applied; the app is then the caller's to reload.
   */
  applyInPlace(appDir: string, chunks: readonly string[]): Promise<string | undefined>;
  /**
   * The phone's back button; settles once the app has handled the press, with what came of it. It goes to the app
   * over the phone's own line to the screen, which no request traffic of the web view holds up (over the main
   * connection while the screen's document has not opened the line yet); so do the lifecycle and the ads' controls.
   */
  back(): Promise<BackPress>;
  /** The app goes to the background (its activity pauses: the home button, another app), and comes back. */
  background(): Promise<void>;
  foreground(): Promise<void>;
  /** The phone's touch screen, in the screen's logical pixels. */
  touchScreen: TouchScreen;
  setConnectivity(kind: ConnectivityKind): Promise<void>;
  /** The phone's current state: connectivity, orientations, bars, keep-awake. */
  readonly phone: Readonly<PhoneState>;
  close(): Promise<void>;
  /** Settles when the run ends: the app closed itself, the window was closed, or close() was called. */
  closed: Promise<void>;
  /**
   * Why the run ended, when a fault ended it (the screen's renderer died, the browser's process went); undefined
   * otherwise.
   */
  readonly failure: string | undefined;
  /** The test ad network: its settings, the controls of a showing ad, the developer's show commands. */
  ads: PreviewAds;
}

export async function launchPreview(options: LaunchPreviewOptions = {}): Promise<Preview> {
  const checked = checkLaunchOptions(options);
  const { platform, locales, connectivity, portal } = checked;
  const records = new RunRecords(checked.recordLimit);
  const lines = new LogLines((line) => {
    records.add("logs", line);
    options.onLog?.(line);
  });
  const log: HostLog = (level, text, verboseOnly = false) => lines.add(level, "host", text, { verboseOnly });
  // The renderer's start-up chatter is the app's console too, and printed only with --verbose.
  const requestNotes = new RequestNotes(
    (level, source, text, about) =>
      lines.add(level, source, text, { ...about, verboseOnly: source === "app" && isDevelopmentChatter(level, text) }),
    options.onRequest,
  );

  // What runs killed before they could clean up left in the temporary directory; never a live run's.
  const ended = removeEndedRunsDirs().then(
    (dirs) => {
      if (dirs.length > 0) log("debug", `removed what ended runs left: ${dirs.join(", ")}`, true);
    },
    () => undefined,
  );
  let servedDir = resolve(checked.appDir);
  let appFiles = appFilesAt(servedDir);
  let inPlaceUpdates = 0;
  // Asked of the browser's executable while the rest is set up; a failure is told where the browser starts.
  const browserVersionAsked = Promise.resolve().then(() => browserVersion(findChromium()));
  browserVersionAsked.catch(() => undefined);
  // Before anything starts: a port in use, or a path that is no profile of the preview's (or one in use by
  // another run), is refused here, untouched.
  if (options.devtoolsPort !== undefined) await checkPortFree(options.devtoolsPort, "launchPreview: devtoolsPort");
  let releaseProfile = () => Promise.resolve();
  // The profile's own settings are its last file: a profile that cannot be written is refused whole, untouched.
  const prepare = (dir: string) =>
    allowFirstPartyStorage(dir).catch(async (error: unknown) => {
      await releaseProfile();
      throw error;
    });
  const profile =
    options.profileDir === undefined
      ? await temporaryProfileDir(async (dir) => {
          await markRunDir(dir);
          await prepare(dir);
        })
      : await openProfileDir(
          options.profileDir,
          options.clearData === true,
          undefined,
          async (dir) => {
            releaseProfile = await lockProfile(dir, "launchPreview: profileDir");
          },
          prepare,
        );
  const stopRoomWatch = watchProfileRoom(profile, (text) => log("warning", text));
  // Without a profile of its own, a run starts clean and leaves nothing behind.
  const dropProfile = () => {
    stopRoomWatch();
    return options.profileDir === undefined ? rm(profile, { recursive: true, force: true }) : releaseProfile();
  };
  const appServer = await serveApp(screenHostFor(checked.portalHost)).catch(async (error: unknown) => {
    await dropProfile();
    throw error;
  });
  const screenOrigin = appServer.origin;
  let isOffline = () => checked.connectivity === "none";
  const adNetwork: AdNetwork = await startAdNetwork({
    options: options.ads,
    profileDir: profile,
    platform,
    isOffline: () => isOffline(),
    records,
    log,
  }).catch(async (error: unknown) => {
    await appServer.close();
    await dropProfile();
    throw error;
  });
  const phoneOptions = { ...checked, screen: appServer, devtoolsPort: options.devtoolsPort };
  // The driver's downloads and traces, in a directory of this run's own rather than the driver's unmarked one.
  const browserDir = await makeRunDir("quillmere-browser-").catch(async (error: unknown) => {
    await adNetwork.close();
    await appServer.close();
    await dropProfile();
    throw error;
  });
  const dropBrowserDir = () => rm(browserDir, { recursive: true, force: true });
  const context = await launchPhoneBrowser(phoneOptions, profile, browserVersionAsked, browserDir).catch(
    async (error: unknown) => {
      await adNetwork.close();
      await appServer.close();
      await dropProfile();
      await dropBrowserDir();
      throw error;
    },
  );
  const browser = context.browser()!;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((done) => (resolveClosed = done));
  let closing: Promise<void> | undefined;
  let failure: string | undefined;
  // The screen page taken anew after a web view's renderer died: a second connection, let go at the end.
  let renewedBrowser: Browser | undefined;
  // Set once the screen's session is up; its waiters must hear that the run ended.
  let viewHost: WebViewHost | undefined;
  let phoneLine: PhoneLine | undefined;
  // Set by every end the run asks for itself (close(), the app closing, the window closed): the browser's
  // going after that is the run's own doing.
  let endAsked = false;
  // The browser's own process, asked once it is up, for the line that says it went.
  let browserPid: number | undefined;
  const browserGone = () => {
    if (endAsked || failure !== undefined) return;
    const which = browserPid === undefined ? "" : ` (${browserPid})`;
    failure = `the phone's browser is gone: its process${which} ended mid-run, and the app with it`;
    log("error", failure);
  };
  const close = () => {
    endAsked = true;
    viewHost?.end();
    closing ??= (async () => {
      await phoneLine?.close();
      requestNotes.flush();
      lines.flush();
      await renewedBrowser?.close().catch(() => undefined);
      await context.close().catch(() => undefined);
      await appServer.close();
      await adNetwork.close();
      await dropProfile().catch(() => undefined);
      await dropBrowserDir().catch(() => undefined);
      await ended;
      resolveClosed();
    })();
    return closing;
  };
  browser.on("disconnected", () => {
    browserGone();
    void close();
  });

  try {
    const screen = await openScreen(context, phoneOptions);
    const { page, session, browserSession, browserContextId } = screen;
    // A dead browser closes its pages before Playwright tells of the disconnection: a browser that still answers
    // had only the window closed.
    page.on("close", () => {
      void browserSession.send("Browser.getVersion").then(
        () => void close(),
        () => {
          browserGone();
          void close();
        },
      );
    });
    const { processInfo } = await browserSession.send("SystemInfo.getProcessInfo");
    browserPid = processInfo.find((each) => each.type === "browser")?.id;
    let screenPage = page;
    const renewScreen = async () => {
      const [port] = (await readFile(join(profile, "DevToolsActivePort"), "utf8")).split("\n");
      // Its artifacts in the run's own directory too, not in one of the driver's that a killed run would leave.
      const next = await chromium.connectOverCDP(`http://127.0.0.1:${options.devtoolsPort ?? port}`, {
        artifactsDir: browserDir,
      });
      const found = next
        .contexts()
        .flatMap((each) => each.pages())
        .find((each) => each.url().startsWith(screenOrigin));
      if (found === undefined) {
        await next.close();
        throw new Error("the screen page is not among the browser's pages");
      }
      await renewedBrowser?.close();
      renewedBrowser = next;
      screenPage = found;
    };
    // The app's own renderer: when it dies the app is gone, as on a phone, and the run ends with it.
    session.on("Inspector.targetCrashed", () => {
      failure = "the app's screen crashed: its renderer is gone, and the app with it";
      log("error", failure);
      void close();
    });
    await session.send("Inspector.enable");
    // A phone has the one screen; whatever else opens is closed (its URL goes to the web view, see the interception).
    screen.context.on("page", (other) => {
      if (other !== page) void other.close().catch(() => undefined);
    });
    // Before the domains are enabled, so that the frames and contexts already there are reported to it.
    const frames = new ScreenFrames(session, (error) =>
      log("debug", `a web view process not set up: ${String(error)}`),
    );
    const dispatch = appDispatchOf(frames.screen);
    phoneLine = await openPhoneLine(screenOrigin);
    // The phone's own buttons and the developer's commands; the web view's events keep the main connection.
    const phoneDispatch = phoneLine.dispatchOr(dispatch);
    const evaluateInScreen = phoneLine.evaluateOr(async (expression) => {
      const { result, exceptionDetails } = await session.send("Runtime.evaluate", {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails !== undefined)
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as unknown;
    });
    const phone = new PhoneParts(() => screenPage, connectivity, checked.screenSize);
    isOffline = () => phone.state.connectivity === "none";
    const back = async (): Promise<BackPress> => {
      // A full-screen ad covers the app as the SDK's own screen does: the press is the ad's, and closes it.
      if ((await phoneDispatch("mobileAds.fullScreenAction", { action: "dismiss" }).catch(() => null)) !== null)
        return { adClosed: true, toasts: [] };
      try {
        return { adClosed: false, toasts: (await evaluateInScreen(backPressExpression)) as string[] };
      } catch (error) {
        // The app may close the run on this very press.
        if (closing === undefined)
          throw new Error(`app event back: ${error instanceof Error ? error.message : String(error)}`);
        return { adClosed: false, toasts: [] };
      }
    };
    const onBackKey = () => {
      back().catch((error: unknown) => log("warning", `back not delivered: ${String(error)}`));
    };
    let reloadOnKey: (key: string) => void = () => undefined;
    const onReloadKey = (key: string) => reloadOnKey(key);
    const media = new MediaSilencer(frames);
    // The app's stack lines tell its sources' places, by the source map beside the bundle it was served.
    const stacks = new BundleStacks(screenOrigin, () => servedDir);
    listenToConsole(frames, (frameId, level, text) => {
      const app = frameId !== undefined && frameId === frames.mainFrame;
      requestNotes.line(level, app ? "app" : "webView", app ? stacks.place(text) : text);
    });
    // The web view's own process gets what the screen's has.
    frames.onTarget(async ({ session: target }) => {
      await screen.emulate(target, true);
      await target.send("Page.enable");
      await target.send("Page.setLifecycleEventsEnabled", { enabled: true });
      await target.send("Runtime.enable");
      await installBackKeys(target, onBackKey, session);
      await installReloadKeys(target, onReloadKey);
      if (!checked.headless) await withoutWindowMenu(target);
      await target.send("Page.addScriptToEvaluateOnNewDocument", { source: oneWindowScript, runImmediately: true });
    });
    frames.onTarget(media.install);
    await session.send("Page.enable");
    await session.send("Page.setLifecycleEventsEnabled", { enabled: true });
    await frames.screen.refresh();
    await session.send("Runtime.enable");
    await installBackKeys(session, onBackKey);
    await installReloadKeys(session, onReloadKey);
    await installWindowTitle(session, screenOrigin, platform);
    if (!checked.headless) {
      await fitWindowToScreen(session, checked.screenSize);
      await withoutWindowMenu(session);
    }

    const descriptor: PhoneDescriptor = { platform };
    await page.addInitScript(
      `if (window === window.top && location.origin === ${JSON.stringify(screenOrigin)}) ` +
        `Object.defineProperty(window, ${JSON.stringify(phoneDescriptorName)}, ` +
        `{ value: Object.freeze(${JSON.stringify(descriptor)}), enumerable: true });`,
    );
    if (options.cutout === true) {
      await applyCutoutInsets(session);
      await session.send("Page.addScriptToEvaluateOnNewDocument", { source: cutoutScript(screenOrigin) });
    }
    const permissions = new BrowserPermissions(browserSession, browserContextId, screenOrigin);
    await permissions.denyByDefault({ localPortal: portal !== undefined });
    const host = await wireWebViewSide({
      page: () => screenPage,
      renewScreen,
      frames,
      browserSession,
      platform,
      dispatch,
      records,
      log,
      permissions,
      screenOrigin,
      appFiles: (path) => appFiles(path),
      isOffline: () => phone.state.connectivity === "none",
      reportWatcher: requestNotes,
    });
    viewHost = host;
    const startedAt = Date.now();
    await exposeHostBridge(
      frames.screen,
      screenOrigin,
      hostCallTable({
        phone,
        host,
        close: () => void close(),
        log,
        startedAt,
        ads: adNetwork.sdk,
        consent: adNetwork.consent,
        media,
      }),
      records,
      log,
    );
    await session.send("Page.addScriptToEvaluateOnNewDocument", { source: phoneLine.screenScript });
    await echoToasts(frames.screen, screenOrigin, log, phoneLine);

    await frames.start();
    if (options.clock) await page.clock.install(options.clock === true ? undefined : options.clock);
    await options.beforeLoad?.(page);
    const loadApp = async () => {
      await screenPage.goto(`${screenOrigin}/`);
      // The screen's history holds the app alone: a page's history.back() with no earlier web view entry finds nothing.
      await session.send("Page.resetNavigationHistory");
      // Once the screen's document is there: the browser's offline state does not carry into a new one.
      await phone.setConnectivity(phone.state.connectivity);
    };
    await loadApp();
    reloadOnKey =
      options.onReloadKey ??
      ((key) => {
        log("info", `reload (${key} in the window): the app starts afresh`);
        loadApp().catch((error: unknown) => {
          if (closing === undefined) log("warning", `reload (${key} in the window): not done: ${String(error)}`);
        });
      });
    log("info", `${platform} phone, locales ${locales.join(",")}, ${connectivity}, app from ${screenOrigin}`);
    return {
      ...records.lists,
      get page() {
        return screenPage;
      },
      get failure() {
        return failure;
      },
      screenOrigin,
      webViewFrame: () => host.currentFrame(),
      loadStops: (count = 1) => host.loadStops(count),
      get loadStopsHandled() {
        return host.loadStopsHandled;
      },
      clock: options.clock ? page.clock : null,
      reloadWebView: () => host.reloadLast(),
      reload: async (appDir) => {
        if (appDir !== undefined) {
          servedDir = resolve(appDir);
          appFiles = appFilesAt(servedDir);
        }
        await loadApp();
      },
      applyInPlace: async (appDir, chunks) => {
        servedDir = resolve(appDir);
        appFiles = appFilesAt(servedDir);
        // A query of its own makes each file a module the document has not run yet; its imports are the ones it has.
        const version = ++inPlaceUpdates;
        const load = chunks.map((chunk) => `await import(${JSON.stringify(`${chunk}?v=${version}`)});`).join(" ");
        try {
          const why = await evaluateInScreen(
            `(window.__quillmereHot ?? (async () => "the app on the screen takes no code in place"))` +
              `(async () => { ${load} })`,
          );
          return typeof why === "string" ? why : undefined;
        } catch (error) {
          return `the screen did not take it: ${error instanceof Error ? error.message : String(error)}`;
        }
      },
      back,
      background: () => phoneDispatch("app.lifecycle", { state: "background" }),
      foreground: () => phoneDispatch("app.lifecycle", { state: "foreground" }),
      touchScreen: touchScreenOf(session),
      setConnectivity: (kind) => phone.setConnectivity(kind),
      get phone() {
        return phone.state;
      },
      close,
      closed,
      // The developer's ad commands go the way the host's answers to the app's ad calls go, behind them: a show
      // must not reach the app ahead of the load the host has already answered.
      ads: adNetwork.controls(dispatch),
    };
  } catch (error) {
    await close();
    throw error;
  }
}
