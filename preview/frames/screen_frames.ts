// The screen's frames across processes. A web view's page runs in a renderer
// of its own, as on a phone: its frames belong to a separate CDP target, which
// the screen's session attaches to automatically, paused before its first
// script, so that every setup (domains, emulation, our document-start scripts)
// is in place before the page runs. One registry per target; the questions
// that span targets (where a frame sits, who runs its scripts) are answered here.
import { ChildSession, type CdpChannel, type Protocol } from "./cdp_channel";
import { FrameRegistry, type Evaluation } from "./frame_registry";

/** Runs on each web view target's session while the target waits to start. */
export type TargetSetup = (registry: FrameRegistry) => Promise<unknown>;

/**
 * Runs on a worker's session (a service, shared or dedicated worker of the web views' pages) while it waits to start;
 * url is its script's, frameId the frame whose document started it, for a dedicated worker in a web view's process.
 */
export type WorkerSetup = (session: CdpChannel, url: string, frameId: string | undefined) => Promise<unknown>;

type Listener<T extends keyof Protocol.Events> = (payload: Protocol.Events[T], registry: FrameRegistry) => void;

interface Child {
  session: ChildSession;
  registry: FrameRegistry | undefined;
}

const autoAttach = { autoAttach: true, waitForDebuggerOnStart: true, flatten: false } as const;

export class ScreenFrames {
  readonly screen: FrameRegistry;
  private readonly children = new Map<string, Child>();
  private readonly setups: TargetSetup[] = [];
  private readonly listeners: { event: keyof Protocol.Events; listener: Listener<never> }[] = [];
  private readonly crashListeners: ((registry: FrameRegistry) => void)[] = [];
  private readonly workerSetups: WorkerSetup[] = [];
  /** Target id → script URL of each service or shared worker; the browser names such a worker's requests by it. */
  private readonly workers = new Map<string, string>();
  private browserSession: CdpChannel | undefined;

  constructor(
    screenSession: CdpChannel,
    private readonly onSetupError: (error: unknown) => void,
  ) {
    this.screen = new FrameRegistry(screenSession);
    this.watch(this.screen);
  }

  /** Setups for every web view target, in the order given; register before start(). */
  onTarget(setup: TargetSetup): void {
    this.setups.push(setup);
  }

  /** Hears the event from the screen's session and from every web view target's. */
  on<T extends keyof Protocol.Events>(event: T, listener: Listener<T>): void {
    this.listeners.push({ event, listener: listener });
    for (const registry of this.registries()) registry.session.on(event, (payload) => listener(payload, registry));
  }

  /** Setups for every worker of the web views' pages, before the worker's first script runs where it can be held. */
  onWorker(setup: WorkerSetup): void {
    this.workerSetups.push(setup);
  }

  /** The script URL of the service or shared worker whose target id this is (as a request's frame id names it). */
  workerOf(id: string): string | undefined {
    return this.workers.get(id);
  }

  /** As workerOf, asking the browser about a target not met yet: a shared worker may ask before it is attached. */
  async findWorker(id: string): Promise<string | undefined> {
    const known = this.workers.get(id);
    if (known !== undefined || this.browserSession === undefined || this.has(id)) return known;
    try {
      const { targetInfo } = await this.browserSession.send("Target.getTargetInfo", { targetId: id });
      if (targetInfo.type !== "shared_worker" && targetInfo.type !== "service_worker") return undefined;
      this.rememberWorker(targetInfo.targetId, targetInfo.url);
      return targetInfo.url;
    } catch {
      return undefined;
    }
  }

  /**
   * Attaches to the browser's shared workers as they start. A page's auto-attach never offers them, and the
   * browser's own offers them only to flat sessions; the browser starts a worker without waiting for this one.
   */
  async watchSharedWorkers(browserSession: CdpChannel): Promise<void> {
    this.browserSession = browserSession;
    const attached = new Set<string>();
    browserSession.on("Target.targetCreated", ({ targetInfo }) => {
      if (targetInfo.type !== "shared_worker" || attached.has(targetInfo.targetId)) return;
      attached.add(targetInfo.targetId);
      if (attached.size > 256) attached.delete(attached.values().next().value!);
      browserSession
        .send("Target.attachToTarget", { targetId: targetInfo.targetId, flatten: false })
        .catch((error: unknown) => this.onSetupError(error));
    });
    this.watchTargets(browserSession, undefined);
    await browserSession.send("Target.setDiscoverTargets", { discover: true });
  }

  /** Told when a web view target's renderer dies; its frames and their documents are gone with it. */
  onTargetCrashed(listener: (registry: FrameRegistry) => void): void {
    this.crashListeners.push(listener);
  }

  /** Starts attaching to the web view targets; the screen's own domains are the caller's. */
  async start(): Promise<void> {
    await this.screen.session.send("Target.setAutoAttach", autoAttach);
  }

  get mainFrame(): string | undefined {
    return this.screen.mainFrame;
  }

  /** Every registry, the screen's first. */
  registries(): FrameRegistry[] {
    const found = [this.screen];
    for (const child of this.children.values()) if (child.registry !== undefined) found.push(child.registry);
    return found;
  }

  has(frameId: string): boolean {
    return this.registries().some((registry) => registry.has(frameId));
  }

  async refresh(): Promise<void> {
    await Promise.all(this.registries().map((registry) => registry.refresh().catch(() => undefined)));
  }

  /** frameId itself or its nearest ancestor in roots, across processes. */
  rootAmong(frameId: string, roots: ReadonlySet<string>): string | undefined {
    const registries = this.registries();
    let current: string | undefined = frameId;
    const seen = new Set<string>();
    while (current !== undefined && !seen.has(current)) {
      if (roots.has(current)) return current;
      seen.add(current);
      const id: string = current;
      current = registries.map((registry) => registry.parentOf(id)).find((parent) => parent !== undefined);
    }
    return undefined;
  }

  /**
   * The frame's origin as the browser knows it, from the frame's own process; documents
   * without one of their own (about:blank) take their parent's.
   */
  originOf(frameId: string): string {
    const registries = this.registries();
    const seen = new Set<string>();
    for (let current: string | undefined = frameId; current !== undefined && !seen.has(current);) {
      seen.add(current);
      const id: string = current;
      const url = this.ownerOf(id).urlOf(id) ?? registries.map((registry) => registry.urlOf(id)).find(Boolean);
      try {
        const origin = new URL(url ?? "").origin;
        if (origin !== "null") return origin;
      } catch {
        // not a URL; look at the parent
      }
      current = registries.map((registry) => registry.parentOf(id)).find((parent) => parent !== undefined);
    }
    return "null";
  }

  /** The registry of the process the frame's document runs in. */
  ownerOf(frameId: string): FrameRegistry {
    const registries = this.registries();
    return (
      registries.find((registry) => registry.mainWorldOf(frameId) !== undefined) ??
      registries.find((registry) => registry.mainFrame === frameId) ??
      this.screen
    );
  }

  evaluate(frameId: string, source: string): Promise<Evaluation> {
    return this.ownerOf(frameId).evaluate(frameId, source);
  }

  private watch(registry: FrameRegistry): void {
    const { session } = registry;
    this.watchTargets(session, undefined);
    for (const { event, listener } of this.listeners)
      session.on(event, (payload) => listener(payload as never, registry));
  }

  /** The targets attached over the session; ownerFrameId is the frame whose process the session's target is. */
  private watchTargets(session: CdpChannel, ownerFrameId: string | undefined): void {
    session.on("Target.attachedToTarget", (event) => void this.adopt(session, event, ownerFrameId));
    session.on("Target.detachedFromTarget", ({ sessionId }) => {
      if (sessionId === undefined) return;
      this.children.get(sessionId)?.session.close();
      this.children.delete(sessionId);
    });
    session.on("Target.receivedMessageFromTarget", ({ sessionId, message }) => {
      this.children.get(sessionId)?.session.receive(message);
    });
  }

  private rememberWorker(targetId: string, url: string): void {
    this.workers.set(targetId, url);
    if (this.workers.size > 256) this.workers.delete(this.workers.keys().next().value!);
  }

  private async adopt(
    parent: CdpChannel,
    event: Protocol.Target.attachedToTargetPayload,
    ownerFrameId: string | undefined,
  ): Promise<void> {
    const { sessionId, targetInfo } = event;
    const session = new ChildSession(parent, sessionId, targetInfo.targetId);
    const child: Child = { session, registry: undefined };
    this.children.set(sessionId, child);
    try {
      if (targetInfo.type === "iframe") {
        const registry = new FrameRegistry(session);
        child.registry = registry;
        this.watch(registry);
        session.on("Inspector.targetCrashed", () => {
          for (const listener of this.crashListeners) listener(registry);
        });
        await session.send("Inspector.enable");
        for (const setup of this.setups) await setup(registry);
        // Frames of yet other sites inside the page get processes of their own in turn.
        await session.send("Target.setAutoAttach", autoAttach);
      } else if (targetInfo.type === "service_worker" || targetInfo.type === "shared_worker") {
        this.rememberWorker(targetInfo.targetId, targetInfo.url);
        for (const setup of this.workerSetups) await setup(session, targetInfo.url, undefined);
      } else if (targetInfo.type === "worker") {
        // A dedicated worker is its document's: an iframe target's id is its frame's, and a nested worker's
        // document is its parent's. Its requests name that frame; its network events come on its own session.
        const frameId = ownerFrameId ?? (parent instanceof ChildSession ? parent.targetId : undefined);
        this.watchTargets(session, frameId);
        for (const setup of this.workerSetups) await setup(session, targetInfo.url, frameId);
        await session.send("Target.setAutoAttach", autoAttach);
      }
    } catch (error) {
      this.onSetupError(error);
    } finally {
      await session.send("Runtime.runIfWaitingForDebugger").catch(() => undefined);
    }
  }
}
