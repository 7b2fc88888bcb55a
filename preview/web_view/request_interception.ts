// The web view's requests: the URL-loading override for the view's own
// navigations, then the interception. A view with blocking data has only the
// requests the data could block held (CDP Fetch, at the request stage) and
// answered at once; every request of it is seen as the browser sends it (the
// Network domain) and reported to the app afterwards, one per request, in
// order. A view without it is asked about each request, every one held.
// Requests of the screen's own frame go on untouched, but for a navigation of
// the screen away from the app.
import type {
  PlatformName,
  WireResourceRequest,
  WireResourceResponse,
} from "../../src/platform/preview_bridge/protocol";
import { isBlockedBy } from "../../src/platform/web_view/request_blocking";
import type { AppDispatch } from "../app/app_events";
import type { AppFiles } from "../app/app_files";
import type { CdpChannel } from "../frames/cdp_channel";
import type { FrameRegistry } from "../frames/frame_registry";
import type { ScreenFrames } from "../frames/screen_frames";
import type { LogLevel, RunRecords } from "../records";
import { pausePatterns } from "./pause_patterns";
import { RequestReports, type ReportWatcher } from "./request_reports";
import { socketPatterns } from "./socket_patterns";
import { fulfilmentOf, withoutFramingLimits, type HeaderEntry } from "./substitute_response";
import { withoutFragment, type HostedView, type WebViewHost } from "./web_view_host";

interface SentRequest {
  requestId: string;
  frameId?: string;
  type?: string;
  hasUserGesture?: boolean;
  redirectResponse?: unknown;
  request: { url: string; urlFragment?: string; method: string; headers: Record<string, unknown> };
}

interface PausedRequest {
  requestId: string;
  request: { url: string; urlFragment?: string; method: string; headers: Record<string, string> };
  frameId: string;
  resourceType: string;
  responseErrorReason?: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseHeaders?: HeaderEntry[];
  networkId?: string;
  redirectedRequestId?: string;
}

export interface WebViewRequestRoutingDeps {
  /** The browser's session: its Fetch domain pauses the requests of every process, the web view's own included. */
  session: CdpChannel;
  frames: ScreenFrames;
  host: WebViewHost;
  platform: PlatformName;
  screenOrigin: string;
  /** CDP id of the screen's own (top-level) frame. */
  screenFrameId: () => string | undefined;
  appFiles: AppFiles;
  isOffline: () => boolean;
  dispatch: AppDispatch;
  records: RunRecords;
  log: (level: LogLevel, text: string) => void;
  /** Hears of each report to the app and of the app's answer. */
  reportWatcher?: ReportWatcher;
}

// Gestures are known from the network domain's event, which comes before the pause.
const gestureMemory = 256;
const reportMemory = 4096;

export class WebViewRequestRouting {
  private readonly gestures = new Map<string, boolean>();
  /** Navigations of the screen that a page asked for (the host's own never announce themselves so). */
  private readonly pageStartedScreenNavigations = new Set<string>();
  private readonly reports: RequestReports;
  /** Requests already reported, by id and URL: a navigation may be told by two processes. */
  private readonly reported = new Set<string>();
  /** Network ids of the requests some network domain has told of, at once as told, before any report is made. */
  private readonly told = new Set<string>();
  /** Network events are taken one after another, so that the reports keep their order. */
  private observed: Promise<void> = Promise.resolve();
  private patterns: Promise<void> = Promise.resolve();
  private patternsSet = "";
  /** The sessions of the web views' processes and workers, each holding the socket rules. */
  private readonly socketSessions = new Set<CdpChannel>();
  private socketRules: string[] = [];

  private readonly screenHost: string;

  constructor(private readonly deps: WebViewRequestRoutingDeps) {
    this.reports = new RequestReports(deps.dispatch, deps.log, deps.reportWatcher, () => deps.host.hasEnded);
    deps.host.reportsDelivered = () => this.reports.delivered();
    this.screenHost = new URL(deps.screenOrigin).hostname;
  }

  /** Starts pausing; before the screen loads anything. */
  async enable(): Promise<void> {
    const { session, platform, frames } = this.deps;
    session.on("Fetch.requestPaused", (event) => void this.onPaused(event));
    // Reported before the browser makes the request, on the session of the process that asked
    // (top.location, a form or link aimed at _top); the host's own navigations are never reported so.
    frames.on("Page.frameRequestedNavigation", ({ frameId, url }) => {
      if (frameId !== this.deps.screenFrameId()) return;
      this.pageStartedScreenNavigations.add(withoutFragment(url));
      if (this.pageStartedScreenNavigations.size > gestureMemory)
        this.pageStartedScreenNavigations.delete(this.pageStartedScreenNavigations.values().next().value!);
    });
    frames.on("Network.requestWillBeSent", (event) => {
      this.heard(event.requestId);
      if (event.type === "Document") {
        this.gestures.set(event.requestId, event.hasUserGesture === true);
        if (this.gestures.size > gestureMemory) this.gestures.delete(this.gestures.keys().next().value!);
      }
      if (platform === "android") this.observed = this.observed.then(() => this.observe(event));
    });
    const network = (registry: FrameRegistry) =>
      registry.session.send("Network.enable", { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    // A page's workers make requests of their own, a service worker's from its first run: seen and reported the
    // same way, a dedicated worker's as its document's.
    frames.onWorker(async (worker, url, frameId) => {
      worker.on("Network.requestWillBeSent", (event) => {
        this.heard(event.requestId);
        if (platform === "android") this.observed = this.observed.then(() => this.observe(event, { url, frameId }));
      });
      await worker.send("Network.enable", { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
      await this.holdSocketRules(worker);
    });
    frames.onTarget(network);
    frames.onTarget((registry) => this.holdSocketRules(registry.session));
    await network(frames.screen);
    await frames.watchSharedWorkers(session);
    this.deps.host.onViewsChanged(() => this.repattern());
    await this.repattern();
  }

  /**
   * Holds what must be held: every navigation (for the override), the screen's own requests (served from the
   * app's files), and on Android what the views' interception must decide first. Settles once the browser holds them.
   */
  private repattern(): Promise<void> {
    const views = this.deps.platform === "android" ? this.deps.host.attachedViews : [];
    const patterns = [
      { urlPattern: "*", resourceType: "Document" as const, requestStage: "Request" as const },
      { urlPattern: `${this.deps.screenOrigin}/*`, requestStage: "Request" as const },
      ...pausePatterns(views),
      { urlPattern: "*", resourceType: "Document" as const, requestStage: "Response" as const },
    ];
    const key = JSON.stringify(patterns);
    const socketRules = socketPatterns(views);
    this.patterns = this.patterns.then(async () => {
      if (JSON.stringify(socketRules) !== JSON.stringify(this.socketRules)) {
        this.socketRules = socketRules;
        await Promise.all([...this.socketSessions].map((session) => this.applySocketRules(session)));
      }
      if (key === this.patternsSet) return;
      await this.deps.session.send("Fetch.enable", { patterns });
      this.patternsSet = key;
    });
    return this.patterns;
  }

  private async holdSocketRules(session: CdpChannel): Promise<void> {
    this.socketSessions.add(session);
    await this.applySocketRules(session);
  }

  /** Sockets the data blocks go offline; the page sees each fail as a connection that could not be made. */
  private async applySocketRules(session: CdpChannel): Promise<void> {
    const matchedNetworkConditions = this.socketRules.map((urlPattern) => ({
      urlPattern,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
      offline: true,
    }));
    try {
      await session.send("Network.emulateNetworkConditionsByRule", { matchedNetworkConditions });
    } catch (error) {
      // The target has gone; a live one holds the rules.
      this.socketSessions.delete(session);
      this.deps.log("debug", `socket rules not set: ${String(error)}`);
    }
  }

  /** A request as the browser sends it: reported for a view that decides from its data, whether held or not. */
  private async observe(event: SentRequest, worker?: { url: string; frameId: string | undefined }): Promise<void> {
    const found =
      worker === undefined || worker.frameId !== undefined
        ? await this.deps.host.viewOfFrameId(worker?.frameId ?? event.frameId).catch(() => undefined)
        : this.workerView(worker.url);
    if (found === undefined) return;
    const { view, isRoot } = found;
    const blocking = view.blockedRequests;
    if (!view.interceptRequests || blocking === undefined) return;
    // The view's own document is reported when it is held, once the override has let it go.
    if (isRoot && event.type === "Document") return;
    const url = event.request.url + (event.request.urlFragment ?? "");
    if (!this.claim(event.requestId, url)) return;
    const blocked = isBlockedBy(blocking, url);
    const headers = Object.fromEntries(
      Object.entries(event.request.headers).map(([name, value]) => [name, String(value)]),
    );
    const request: WireResourceRequest = {
      url,
      headers,
      method: event.request.method,
      hasGesture: event.hasUserGesture === true,
      isForMainFrame: false,
      isRedirect: event.redirectResponse !== undefined,
    };
    this.report(view.viewId, event.type ?? "Other", request, blocked ? blocking.response : null, Date.now());
  }

  private heard(networkId: string): void {
    this.told.add(networkId);
    if (this.told.size > reportMemory) this.told.delete(this.told.values().next().value!);
  }

  /** Whether the request is still to be reported: true once, for the first who asks. */
  private claim(networkId: string, url: string): boolean {
    const key = `${networkId} ${url}`;
    if (this.reported.has(key)) return false;
    this.reported.add(key);
    if (this.reported.size > reportMemory) this.reported.delete(this.reported.values().next().value!);
    return true;
  }

  private workerView(workerUrl: string | undefined): { view: HostedView; isRoot: boolean } | undefined {
    const view = this.deps.host.viewOfWorker(workerUrl);
    return view === undefined ? undefined : { view, isRoot: false };
  }

  private report(
    viewId: string,
    resourceType: string,
    request: WireResourceRequest,
    response: WireResourceResponse | null,
    at: number,
  ): void {
    this.reports.add({ viewId, report: { request, blocked: response !== null }, resourceType, at });
    this.deps.records.add("interceptions", { viewId, resourceType, request, response, at, answeredAt: Date.now() });
  }

  private async onPaused(event: PausedRequest): Promise<void> {
    const pausedAt = Date.now();
    try {
      if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined)
        await this.onResponse(event);
      else await this.onRequest(event, pausedAt);
    } catch (error) {
      // The request may be gone (its frame left); anything else is worth a line.
      const text = String(error);
      if (!/Invalid InterceptionId|Target closed|has been closed/i.test(text))
        this.deps.log("warning", `paused request ${event.request.url}: ${text}`);
    }
  }

  private async onRequest(event: PausedRequest, pausedAt: number): Promise<void> {
    const { session } = this.deps;
    // On a phone the app's screen has no address a page could load: its files are the screen's alone. The names
    // under the screen's host, and its host on another port, would share the screen's process: none is loaded.
    if (this.isScreensName(event.request.url) && event.frameId !== this.deps.screenFrameId()) {
      this.deps.log("debug", `refused ${event.request.url} to a page: the app's files are the screen's alone`);
      await session.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "ConnectionRefused" });
      return;
    }
    // A worker's request names the worker where a page's names its frame; it is decided by the same data as its
    // pages' (the one view's, on a phone).
    const workerUrl = event.frameId ? await this.deps.frames.findWorker(event.frameId) : undefined;
    const found =
      workerUrl !== undefined ? this.workerView(workerUrl) : await this.deps.host.viewOfFrameId(event.frameId);
    if (found === undefined) {
      const isScreenDocument = event.resourceType === "Document" && event.frameId === this.deps.screenFrameId();
      const fromApp = event.request.url.startsWith(`${this.deps.screenOrigin}/`);
      // The screen is the app itself: no page may take it elsewhere or start it over, whatever the URL.
      // Aborted, as a cancelled navigation: a blocked one would commit an error page over the app.
      if (isScreenDocument && (!fromApp || this.pageStartedScreenNavigations.delete(event.request.url))) {
        this.deps.log("warning", `kept the screen from leaving the app for ${event.request.url}`);
        await session.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" });
      } else if (fromApp) await this.serveAppFile(event);
      else if (event.resourceType === "Document" && !(await this.isScreenFrame(event.frameId))) {
        // Another window: a phone's web view has none, and loads the URL in itself.
        await session.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" });
        this.deps.log("debug", `a page opened a window for ${event.request.url}: loaded in the web view instead`);
        await this.deps.host.loadInLastView(event.request.url + (event.request.urlFragment ?? ""));
      } else await this.goOn(event);
      return;
    }
    const { view, isRoot } = found;
    const url = event.request.url + (event.request.urlFragment ?? "");
    const isRedirect = event.redirectedRequestId !== undefined;
    const isForMainFrame = isRoot && event.resourceType === "Document";
    const byApp = isForMainFrame && this.deps.host.startedByApp(view, url, isRedirect);
    // The app's own loads carry no gesture, whatever activation the screen had.
    const hasGesture = !byApp && event.networkId !== undefined && this.gestures.get(event.networkId) === true;
    if (isForMainFrame && event.networkId !== undefined && !isRedirect) this.gestures.delete(event.networkId);

    if (isForMainFrame && !byApp && (await this.overridden(view, url))) {
      await session.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" });
      return;
    }
    if (!view.interceptRequests || this.deps.platform !== "android") {
      await this.goOn(event);
      return;
    }
    const request: WireResourceRequest = {
      url,
      headers: event.request.headers,
      method: event.request.method,
      hasGesture,
      isForMainFrame,
      isRedirect,
    };
    let response: WireResourceResponse | null = null;
    if (view.blockedRequests !== undefined) {
      // The phone's own decision: the request waits for nobody, and the app hears of it afterwards,
      // the view's own document from here, every other request as the browser sent it.
      if (isBlockedBy(view.blockedRequests, url)) response = view.blockedRequests.response;
      // A worker the browser started before its session was set up makes its first requests unseen by the
      // network domain (a dedicated worker runs without waiting for its session at all, and its requests name
      // its document's frame); what the pause shows of them is reported, once, whichever comes first. A pause
      // without a network id is of a request no network domain saw at all.
      const unseen =
        event.networkId === undefined ||
        ((workerUrl !== undefined || !this.told.has(event.networkId)) && this.claim(event.networkId, url));
      if (isForMainFrame || unseen) this.report(view.viewId, event.resourceType, request, response, pausedAt);
      await this.answer(event, url, response);
      return;
    }
    try {
      response = (await this.deps.dispatch("webView.interceptRequest", { viewId: view.viewId, request })) ?? null;
    } catch (error) {
      this.deps.log("warning", `interception of ${url} unanswered, the request goes on: ${String(error)}`);
    }
    this.deps.records.add("interceptions", {
      viewId: view.viewId,
      resourceType: event.resourceType,
      request,
      response,
      at: pausedAt,
      answeredAt: Date.now(),
    });
    await this.answer(event, url, response);
  }

  private async answer(event: PausedRequest, url: string, response: WireResourceResponse | null): Promise<void> {
    if (response === null) {
      await this.goOn(event);
      return;
    }
    const { session } = this.deps;
    try {
      await session.send("Fetch.fulfillRequest", { requestId: event.requestId, ...fulfilmentOf(response) });
    } catch (error) {
      this.deps.log("error", `the substitute response for ${url} is not valid: ${String(error)}`);
      await session.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Failed" });
    }
  }

  private isScreensName(url: string): boolean {
    const host = this.screenHost;
    let hostname: string;
    try {
      hostname = new URL(url).hostname;
    } catch {
      return false;
    }
    return hostname === host || hostname.endsWith(`.${host}`);
  }

  private async isScreenFrame(frameId: string): Promise<boolean> {
    if (!this.deps.frames.has(frameId)) await this.deps.frames.refresh();
    return this.deps.frames.has(frameId);
  }

  // The browser's own offline switch takes a moment to reach a new document; the host
  // keeps the phone offline in the meantime.
  private async goOn(event: PausedRequest): Promise<void> {
    if (this.deps.isOffline())
      await this.deps.session.send("Fetch.failRequest", {
        requestId: event.requestId,
        errorReason: "InternetDisconnected",
      });
    else await this.deps.session.send("Fetch.continueRequest", { requestId: event.requestId });
  }

  // The app's files are on the phone: no connectivity setting keeps them from the screen.
  private async serveAppFile(event: PausedRequest): Promise<void> {
    const file = await this.deps.appFiles(new URL(event.request.url).pathname);
    await this.deps.session.send("Fetch.fulfillRequest", {
      requestId: event.requestId,
      responseCode: file.status,
      responseHeaders: [
        { name: "Content-Type", value: file.contentType },
        { name: "Cache-Control", value: "no-cache" },
      ],
      body: file.body.toString("base64"),
    });
  }

  /** Asks the app about a navigation of the view's own document; true cancels it. */
  private async overridden(view: HostedView, url: string): Promise<boolean> {
    if (!view.overrideUrlLoading) return false;
    let policy: "allow" | "cancel" | null = null;
    try {
      policy = await this.deps.dispatch("webView.shouldOverrideUrlLoading", { viewId: view.viewId, url });
    } catch (error) {
      this.deps.log("warning", `URL-loading override for ${url} unanswered, it goes ahead: ${String(error)}`);
    }
    const event = "shouldOverrideUrlLoading";
    this.deps.records.add("webViewEvents", { viewId: view.viewId, event, url, policy, at: Date.now() });
    return policy === "cancel";
  }

  private async onResponse(event: PausedRequest): Promise<void> {
    const { session } = this.deps;
    if (event.responseErrorReason !== undefined || event.responseStatusCode === undefined) {
      await session.send("Fetch.continueRequest", { requestId: event.requestId });
      return;
    }
    const found = await this.deps.host.viewOfFrameId(event.frameId);
    if (found?.isRoot === true) {
      const url = event.request.url + (event.request.urlFragment ?? "");
      this.deps.host.documentAnswered(found.view, url, event.responseStatusCode, event.responseStatusText ?? "");
    }
    const headers = found?.isRoot === true ? withoutFramingLimits(event.responseHeaders ?? []) : undefined;
    // A changed header list goes with the status it came with.
    await session.send(
      "Fetch.continueResponse",
      headers === undefined
        ? { requestId: event.requestId }
        : {
            requestId: event.requestId,
            responseCode: event.responseStatusCode,
            responseHeaders: headers,
            ...(event.responseStatusText ? { responsePhrase: event.responseStatusText } : {}),
          },
    );
  }
}
