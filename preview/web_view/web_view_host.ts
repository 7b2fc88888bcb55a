// The web view's native side for each attached iframe: its frame, load
// events, script evaluation, reload, and the document icon a phone's web view
// fetches on its own.
import type { Frame, Page } from "playwright-core";
import type { PlatformName, WireRequestBlocking, WireWebViewAttach } from "../../src/platform/preview_bridge/protocol";
import { requestBlockingProblem } from "../../src/platform/web_view/request_blocking";
import type { AppDispatch } from "../app/app_events";
import type { ScreenFrames } from "../frames/screen_frames";
import type { HostLog, RunRecords } from "../records";

export interface HostedView {
  readonly viewId: string;
  readonly frameName: string;
  /** CDP id of the iframe's frame; it stays across the frame's navigations. */
  readonly frameId: string;
  readonly frame: Frame;
  readonly interceptRequests: boolean;
  /** With interception: the requests the host answers itself, reporting each to the app instead of asking. */
  readonly blockedRequests: WireRequestBlocking | undefined;
  readonly permissionRequests: boolean;
  readonly overrideUrlLoading: boolean;
  loaderId: string | undefined;
  url: string | undefined;
  /** The last navigation failed and the browser's error page stands in for the document. */
  showsErrorPage: boolean;
  /** The server answered the view's coming document with an HTTP error; told once that document commits. */
  httpError: { url: string; statusCode: number; description: string } | undefined;
  /** Load events reach the app in order. */
  events: Promise<void>;
  /** The scripts that have run to their end in the view's document, by the document's loader. */
  scriptsDone: { loaderId: string | undefined; sources: Set<string> };
}

export interface WebViewHostDeps {
  /** The screen page as Playwright has it now (a web view's renderer death makes it take the page anew). */
  page: () => Page;
  frames: ScreenFrames;
  platform: PlatformName;
  dispatch: AppDispatch;
  records: RunRecords;
  log: HostLog;
  /** Takes the screen page anew for Playwright, once a web view's renderer has died. */
  renewScreen?: () => Promise<void>;
}

// The app runs a handful of scripts on each document; a long-lived one never grows the set past this.
const scriptsRemembered = 64;

const frameNamePattern = /^[A-Za-z0-9_-]{1,100}$/;

const iconRequestScript = `(() => {
  const link = [...document.querySelectorAll("link[rel]")].find((element) => element.relList.contains("icon") && element.href);
  const href = link ? link.href : new URL("/favicon.ico", location.href).href;
  fetch(href, { mode: "no-cors", credentials: "include" }).catch(() => undefined);
  return href;
})()`;

export function withoutFragment(url: string): string {
  const hash = url.indexOf("#");
  return hash < 0 ? url : url.slice(0, hash);
}

export class WebViewHost {
  private readonly views = new Map<string, HostedView>();
  private readonly byFrameId = new Map<string, HostedView>();
  private readonly attachWaiters: { done: (frame: Frame) => void; fail: (error: Error) => void }[] = [];
  private loadStopsDelivered = 0;
  private readonly loadStopWaiters: { count: number; done: () => void; fail: (error: Error) => void }[] = [];
  private ended = false;
  /** Per view, the URL (without fragment) of the navigation the app started and the browser has not yet asked for. */
  private readonly appNavigations = new Map<HostedView, string>();
  private readonly viewListeners: (() => Promise<void>)[] = [];
  constructor(private readonly deps: WebViewHostDeps) {
    deps.frames.on("Page.frameNavigated", ({ frame }, registry) => {
      // A new screen document: the app starts over and attaches its web views anew.
      if (registry === deps.frames.screen && frame.parentId === undefined)
        for (const view of [...this.views.values()]) this.forget(view);
      const view = this.byFrameId.get(frame.id);
      if (view === undefined) return;
      const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? "");
      view.loaderId = frame.loaderId;
      view.url = url;
      view.showsErrorPage = frame.unreachableUrl !== undefined;
      if (frame.unreachableUrl !== undefined)
        deps.log("warning", `the web view ${view.viewId} could not reach ${frame.unreachableUrl}`);
      this.record(view, "loadStart", url);
      this.send(view, () => deps.dispatch("webView.loadStart", { viewId: view.viewId, url }));
      const httpError = view.httpError?.url === withoutFragment(url) ? view.httpError : undefined;
      view.httpError = undefined;
      if (frame.unreachableUrl !== undefined)
        this.tellLoadError(view, { url, statusCode: null, description: "the page could not be reached" });
      else if (httpError !== undefined) this.tellLoadError(view, { ...httpError, url });
    });
    deps.frames.on("Page.lifecycleEvent", ({ frameId, loaderId, name }) => {
      if (name !== "load") return;
      const view = this.byFrameId.get(frameId);
      if (view === undefined || view.url === undefined || loaderId !== view.loaderId) return;
      const url = view.url;
      this.record(view, "loadStop", url);
      this.send(view, async () => {
        await deps.dispatch("webView.loadStop", { viewId: view.viewId, url });
        this.loadStopsDelivered += 1;
        for (const waiter of this.loadStopWaiters.filter((entry) => entry.count <= this.loadStopsDelivered)) {
          this.loadStopWaiters.splice(this.loadStopWaiters.indexOf(waiter), 1);
          waiter.done();
        }
      });
      // A phone's web view asks for the icon of a page, not of its own error page.
      if (deps.platform === "android" && !view.showsErrorPage) void this.requestIcon(view);
    });
    deps.frames.onTargetCrashed((registry) => void this.renderProcessGone(registry));
    deps.frames.on("Page.frameDetached", ({ frameId, reason }) => {
      const view = this.byFrameId.get(frameId);
      if (view !== undefined && reason === "remove") this.forget(view);
    });
  }

  /** The frame of the web view attached last, or of the next one to attach when none is. */
  currentFrame(): Promise<Frame> {
    const views = [...this.views.values()];
    const last = views[views.length - 1];
    if (last !== undefined) return Promise.resolve(last.frame);
    if (this.ended) return Promise.reject(this.endError("webViewFrame()"));
    return new Promise((done, fail) => this.attachWaiters.push({ done, fail }));
  }

  /** Settles once the app has handled `count` load stops in all (of any web view). */
  loadStops(count: number): Promise<void> {
    if (this.loadStopsDelivered >= count) return Promise.resolve();
    if (this.ended) return Promise.reject(this.endError(`loadStops(${count})`));
    return new Promise((done, fail) => this.loadStopWaiters.push({ count, done, fail }));
  }

  /** How many load stops the app has handled in all (of any web view). */
  get loadStopsHandled(): number {
    return this.loadStopsDelivered;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  /** The run is over: whoever still waits for a web view or a load stop is told so. */
  end(): void {
    this.ended = true;
    for (const waiter of this.attachWaiters.splice(0)) waiter.fail(this.endError("webViewFrame()"));
    for (const waiter of this.loadStopWaiters.splice(0)) waiter.fail(this.endError(`loadStops(${waiter.count})`));
  }

  /** Told after each attach (and waited for before the attach is answered) and each detach. */
  onViewsChanged(listener: () => Promise<void>): void {
    this.viewListeners.push(listener);
  }

  get attachedViews(): readonly HostedView[] {
    return [...this.views.values()];
  }

  async attach(params: WireWebViewAttach): Promise<void> {
    const { viewId, frameName } = params;
    if (typeof viewId !== "string" || viewId === "") throw new Error(`webView.attach: bad viewId ${String(viewId)}`);
    if (typeof frameName !== "string" || !frameNamePattern.test(frameName))
      throw new Error(
        `webView.attach(${viewId}): frameName ${JSON.stringify(frameName)} must be 1 to 100 letters, digits, _ or -`,
      );
    const blockingProblem =
      params.blockedRequests === undefined ? undefined : requestBlockingProblem(params.blockedRequests);
    if (blockingProblem !== undefined) throw new Error(`webView.attach(${viewId}): blockedRequests ${blockingProblem}`);
    const { frames } = this.deps;
    const page = this.deps.page();
    let frameId = frames.screen.childOfMainNamed(frameName);
    if (frameId === undefined) {
      await frames.screen.refresh();
      frameId = frames.screen.childOfMainNamed(frameName);
    }
    const element = await page.mainFrame().$(`iframe[name="${frameName}"]`);
    const frame = await element?.contentFrame();
    await element?.dispose();
    if (frameId === undefined || frame === null || frame === undefined)
      throw new Error(`webView.attach(${viewId}): the screen has no iframe named ${frameName}`);
    const previous = this.views.get(viewId);
    if (previous !== undefined) this.forget(previous);
    const view: HostedView = {
      viewId,
      frameName,
      frameId,
      frame,
      interceptRequests: this.deps.platform === "android" && params.interceptRequests === true,
      blockedRequests: params.blockedRequests,
      permissionRequests: this.deps.platform === "android" && params.permissionRequests === true,
      overrideUrlLoading: params.overrideUrlLoading === true,
      loaderId: undefined,
      url: undefined,
      showsErrorPage: false,
      httpError: undefined,
      events: Promise.resolve(),
      scriptsDone: { loaderId: undefined, sources: new Set() },
    };
    this.views.set(viewId, view);
    this.byFrameId.set(frameId, view);
    if (typeof params.initialUrl === "string") this.appNavigations.set(view, withoutFragment(params.initialUrl));
    // Before the app loads the first request, the browser must hold what the view's interception decides.
    await this.viewsChanged();
    this.deps.log("debug", `web view ${viewId} attached to frame ${frameName}`);
    for (const waiter of this.attachWaiters.splice(0)) waiter.done(frame);
  }

  detach(viewId: string): void {
    const view = this.views.get(viewId);
    if (view !== undefined) this.forget(view);
  }

  /** Runs the script in the web view's document; any failure answers undefined, as the platform's does. */
  async evaluate(viewId: string, source: string): Promise<unknown> {
    const view = this.views.get(viewId);
    if (view === undefined || typeof source !== "string") return undefined;
    const loaderId = view.loaderId;
    const outcome = await this.deps.frames.evaluate(view.frameId, source);
    if (view.scriptsDone.loaderId !== loaderId) view.scriptsDone = { loaderId, sources: new Set() };
    const done = view.scriptsDone.sources;
    if (outcome.ok) {
      if (done.size < scriptsRemembered) done.add(source);
      return outcome.value;
    }
    const reason = outcome.reason.split("\n")[0]!;
    // A script that hides or removes an element, run again on the same document, no longer finds it: its work
    // is done, and the miss is no news. Any other failure is.
    const doneBefore = done.has(source) && reason.startsWith("TypeError:");
    // A run that has ended closes the pages under the scripts still on their way: no news either.
    const news = !doneBefore && !this.ended;
    this.deps.log(news ? "warning" : "debug", `webView.evaluate(${viewId}) failed: ${reason}`, doneBefore);
    return undefined;
  }

  /**
   * Through the browser, which reloads the frame whatever its page is doing: a script in a page that loops
   * would never run, and the reload never answer.
   */
  async reload(viewId: string): Promise<void> {
    const view = this.requireView("webView.reload", viewId);
    const url = view.url ?? view.frame.url();
    this.appNavigations.set(view, withoutFragment(url));
    const owner = this.deps.frames.ownerOf(view.frameId);
    // A phone's reload retries the page that failed; the error page's own reload would only redo itself.
    if (!view.showsErrorPage && owner.mainFrame === view.frameId) await owner.session.send("Page.reload");
    else await owner.session.send("Page.navigate", { frameId: view.frameId, url });
  }

  /** Reloads the web view attached last. */
  reloadLast(): Promise<void> {
    const views = [...this.views.values()];
    const last = views[views.length - 1];
    if (last === undefined) return Promise.reject(new Error("reloadWebView(): no web view is attached"));
    return this.reload(last.viewId);
  }

  /** Loads the URL in the web view attached last, as a navigation of its page: the override is asked. */
  async loadInLastView(url: string): Promise<void> {
    const last = [...this.views.values()].pop();
    if (last === undefined) return;
    await this.deps.frames.ownerOf(last.frameId).session.send("Page.navigate", { frameId: last.frameId, url });
  }

  /**
   * The view a service worker's requests belong to: one whose page shares the worker's origin, else the last
   * attached (a worker may start for a navigation before any page of its origin is in a view).
   */
  viewOfWorker(workerUrl: string | undefined): HostedView | undefined {
    const views = [...this.views.values()];
    let origin: string | undefined;
    try {
      origin = workerUrl === undefined ? undefined : new URL(workerUrl).origin;
    } catch {
      origin = undefined;
    }
    const sameOrigin = views.filter((view) => {
      try {
        return origin !== undefined && new URL(view.url ?? "").origin === origin;
      } catch {
        return false;
      }
    });
    return sameOrigin.at(-1) ?? views.at(-1);
  }

  /** The server has answered the view's own document with this status; an error is told when it commits. */
  documentAnswered(view: HostedView, url: string, statusCode: number, statusText: string): void {
    view.httpError = statusCode >= 400 ? { url: withoutFragment(url), statusCode, description: statusText } : undefined;
  }

  /**
   * Settles once the request reports queued so far have reached the app; set by the interception. A document's
   * failure is told after the report of its request, as a phone's web view tells it.
   */
  reportsDelivered: () => Promise<void> = () => Promise.resolve();

  /** The web view holding the CDP frame (the view's own frame or one inside it). */
  async viewOfFrameId(frameId: string | undefined): Promise<{ view: HostedView; isRoot: boolean } | undefined> {
    if (frameId === undefined || this.byFrameId.size === 0) return undefined;
    const { frames: tree } = this.deps;
    // The browser may report a request before the renderer reports its frame.
    if (!tree.has(frameId)) await tree.refresh();
    const root = tree.rootAmong(frameId, new Set(this.byFrameId.keys()));
    const view = root === undefined ? undefined : this.byFrameId.get(root);
    return view === undefined ? undefined : { view, isRoot: root === frameId };
  }

  /**
   * Whether this request of the view's own document is the navigation the app started
   * (first load, reload): the override is not asked for it and it carries no gesture.
   * It answers true once; a redirect is the page's server speaking, not the app.
   */
  startedByApp(view: HostedView, url: string, isRedirect: boolean): boolean {
    if (isRedirect || this.appNavigations.get(view) !== withoutFragment(url)) return false;
    this.appNavigations.delete(view);
    return true;
  }

  /**
   * A web view's renderer died: each view it drew is let go, and the app told, as an Android web view tells of it;
   * the app makes a new view. Playwright takes the screen for crashed with it, and is given the page anew first.
   */
  private async renderProcessGone(registry: { has(frameId: string): boolean; mainFrame: string | undefined }) {
    const dead = [...this.views.values()].filter(
      (view) => registry.mainFrame === view.frameId || registry.has(view.frameId),
    );
    if (dead.length === 0) return;
    for (const view of dead) this.forget(view);
    try {
      await this.deps.renewScreen?.();
    } catch (error) {
      this.deps.log("warning", `the screen page could not be taken anew: ${String(error)}`);
    }
    for (const view of dead)
      await this.deps
        .dispatch("webView.renderProcessGone", { viewId: view.viewId, didCrash: true })
        .catch((error: unknown) =>
          this.deps.log("warning", `web view ${view.viewId}: its renderer's death not told: ${String(error)}`),
        );
  }

  private endError(call: string): Error {
    return new Error(`${call}: the run has ended (after ${this.loadStopsDelivered} load stops)`);
  }

  private requireView(call: string, viewId: string): HostedView {
    const view = this.views.get(viewId);
    if (view === undefined) throw new Error(`${call}: no web view ${viewId} is attached`);
    return view;
  }

  private forget(view: HostedView): void {
    this.appNavigations.delete(view);
    if (this.views.get(view.viewId) === view) this.views.delete(view.viewId);
    if (this.byFrameId.get(view.frameId) === view) this.byFrameId.delete(view.frameId);
    void this.viewsChanged();
  }

  private async viewsChanged(): Promise<void> {
    for (const listener of this.viewListeners)
      await listener().catch((error: unknown) =>
        this.deps.log("debug", `web view change not applied: ${String(error)}`),
      );
  }

  private tellLoadError(view: HostedView, error: { url: string; statusCode: number | null; description: string }) {
    this.deps.records.add("webViewEvents", { viewId: view.viewId, event: "loadError", ...error, at: Date.now() });
    this.send(view, async () => {
      await this.reportsDelivered();
      await this.deps.dispatch("webView.loadError", { viewId: view.viewId, ...error });
    });
  }

  private record(view: HostedView, event: "loadStart" | "loadStop", url: string): void {
    this.deps.records.add("webViewEvents", { viewId: view.viewId, event, url, at: Date.now() });
  }

  private send(view: HostedView, deliver: () => Promise<unknown>): void {
    view.events = view.events.then(deliver).then(
      () => undefined,
      (error: unknown) => {
        // The app is gone with the run's end.
        if (!this.ended) this.deps.log("warning", `web view ${view.viewId} event not delivered: ${String(error)}`);
      },
    );
  }

  // From an isolated world, so the page's own fetch cannot be in the way.
  private async requestIcon(view: HostedView): Promise<void> {
    try {
      const { session } = this.deps.frames.ownerOf(view.frameId);
      const { executionContextId } = await session.send("Page.createIsolatedWorld", {
        frameId: view.frameId,
        worldName: "__quillmereIcon",
      });
      await session.send("Runtime.evaluate", {
        contextId: executionContextId,
        expression: iconRequestScript,
      });
    } catch (error) {
      this.deps.log("debug", `icon request of ${view.viewId} not made: ${String(error)}`);
    }
  }
}
