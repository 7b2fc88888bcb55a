// The one record of a CDP session's frames (id → parent, name) and of their
// execution contexts, kept from the page and runtime events. It must be made
// before Page.enable and Runtime.enable, so that what is already there is
// reported to it too. Everything that needs a frame's place or a context to run
// in asks here: request placement, the app's event dispatch, script
// evaluation, console lines.
import type { CdpChannel } from "./cdp_channel";

interface CdpFrame {
  id: string;
  parentId?: string;
  name?: string;
  url?: string;
  urlFragment?: string;
}

interface CdpFrameTreeNode {
  frame: CdpFrame;
  childFrames?: CdpFrameTreeNode[];
}

interface ContextAuxData {
  frameId?: string;
  isDefault?: boolean;
}

export type Evaluation = { ok: true; value: unknown } | { ok: false; reason: string };

export class FrameRegistry {
  private readonly parents = new Map<string, string | undefined>();
  private readonly names = new Map<string, string>();
  private readonly urls = new Map<string, string>();
  private mainFrameId: string | undefined;
  /** Context id → its frame, for every context (isolated worlds too). */
  private readonly contextFrames = new Map<number, string>();
  /** Frame id → the default (main-world) context of the document now in it. */
  private readonly mainWorlds = new Map<string, number>();

  constructor(readonly session: CdpChannel) {
    session.on("Page.frameAttached", (event) => this.parents.set(event.frameId, event.parentFrameId));
    session.on("Page.frameNavigated", ({ frame }) => {
      // A new document starts without frames, whatever the old one's detach events said.
      for (const [id, parent] of [...this.parents]) if (parent === frame.id) this.forget(id);
      this.learn(frame);
    });
    session.on("Page.frameDetached", (event) => {
      // A swap keeps the frame (it moved process); only a removal ends it.
      if (event.reason === "remove") this.forget(event.frameId);
    });
    session.on("Runtime.executionContextCreated", ({ context }) => {
      const aux = context.auxData as ContextAuxData | undefined;
      if (aux?.frameId === undefined) return;
      this.contextFrames.set(context.id, aux.frameId);
      if (aux.isDefault === true) this.mainWorlds.set(aux.frameId, context.id);
    });
    session.on("Runtime.executionContextDestroyed", ({ executionContextId }) => {
      this.contextFrames.delete(executionContextId);
      // The next document's context may already be reported for the same frame.
      for (const [frameId, id] of this.mainWorlds) if (id === executionContextId) this.mainWorlds.delete(frameId);
    });
    session.on("Runtime.executionContextsCleared", () => {
      this.contextFrames.clear();
      this.mainWorlds.clear();
    });
  }

  /** Reads the whole tree anew; for a frame whose attach event has not arrived yet. */
  async refresh(): Promise<void> {
    const { frameTree } = await this.session.send("Page.getFrameTree");
    const walk = (node: CdpFrameTreeNode) => {
      this.learn(node.frame);
      for (const child of node.childFrames ?? []) walk(child);
    };
    walk(frameTree);
  }

  get mainFrame(): string | undefined {
    return this.mainFrameId;
  }

  has(frameId: string): boolean {
    return this.parents.has(frameId);
  }

  /** The frame's parent when this registry knows one. */
  parentOf(frameId: string): string | undefined {
    return this.parents.get(frameId);
  }

  /** The URL of the document now in the frame, as last reported here. */
  urlOf(frameId: string): string | undefined {
    return this.urls.get(frameId);
  }

  /** The child of the main frame whose name was `name` when last seen; the newest when several were. */
  childOfMainNamed(name: string): string | undefined {
    let found: string | undefined;
    for (const [id, parent] of this.parents) if (parent === this.mainFrameId && this.names.get(id) === name) found = id;
    return found;
  }

  /** frameId itself or the nearest ancestor in roots; undefined when none is. */
  rootAmong(frameId: string, roots: ReadonlySet<string>): string | undefined {
    let current: string | undefined = frameId;
    // Bounded: a frame tree is never deeper than the frames it holds.
    for (let depth = 0; current !== undefined && depth <= this.parents.size; depth += 1) {
      if (roots.has(current)) return current;
      current = this.parents.get(current);
    }
    return undefined;
  }

  /** The frame an execution context belongs to. */
  frameOfContext(contextId: number | undefined): string | undefined {
    return contextId === undefined ? undefined : this.contextFrames.get(contextId);
  }

  /** The frames that hold a document now, each with its main-world context. */
  documentFrames(): string[] {
    return [...this.mainWorlds.keys()];
  }

  /** The main-world context of the document now in the frame. */
  mainWorldOf(frameId: string | undefined): number | undefined {
    return frameId === undefined ? undefined : this.mainWorlds.get(frameId);
  }

  /**
   * Runs the script as a classic script of the frame's document, as a phone's web view
   * evaluates: the page's own globals (a replaced eval, say) are never in the way, and a
   * returned promise is not waited for, so no script can stall the host. Never throws.
   */
  async evaluate(frameId: string, source: string): Promise<Evaluation> {
    const contextId = this.mainWorlds.get(frameId);
    if (contextId === undefined) return { ok: false, reason: "the frame has no document to run in" };
    try {
      const { result, exceptionDetails } = await this.session.send("Runtime.evaluate", {
        expression: source,
        contextId,
        returnByValue: true,
        awaitPromise: false,
      });
      if (exceptionDetails !== undefined)
        return { ok: false, reason: exceptionDetails.exception?.description ?? exceptionDetails.text };
      return { ok: true, value: result.value };
    } catch (error) {
      // The document may have gone mid-call, or the value may not survive serialisation.
      return { ok: false, reason: String(error) };
    }
  }

  private learn(frame: CdpFrame): void {
    this.parents.set(frame.id, frame.parentId);
    if (frame.url !== undefined) this.urls.set(frame.id, frame.url);
    if (frame.name !== undefined) this.names.set(frame.id, frame.name);
    if (frame.parentId === undefined) this.mainFrameId = frame.id;
  }

  private forget(frameId: string): void {
    for (const [id, parent] of [...this.parents]) if (parent === frameId) this.forget(id);
    this.parents.delete(frameId);
    this.names.delete(frameId);
    this.urls.delete(frameId);
  }
}
