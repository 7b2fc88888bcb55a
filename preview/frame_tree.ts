// The screen's frames as CDP knows them (id → parent), kept from the page
// domain's events, so a paused request's frame can be placed under a web view.
import type { CDPSession } from "playwright-core";

interface CdpFrame {
  id: string;
  parentId?: string;
  name?: string;
}

interface CdpFrameTreeNode {
  frame: CdpFrame;
  childFrames?: CdpFrameTreeNode[];
}

export class FrameTree {
  private readonly parents = new Map<string, string | undefined>();
  private readonly names = new Map<string, string>();
  private mainFrameId: string | undefined;

  constructor(private readonly session: CDPSession) {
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

  private learn(frame: CdpFrame): void {
    this.parents.set(frame.id, frame.parentId);
    if (frame.name !== undefined) this.names.set(frame.id, frame.name);
    if (frame.parentId === undefined) this.mainFrameId = frame.id;
  }

  private forget(frameId: string): void {
    for (const [id, parent] of [...this.parents]) if (parent === frameId) this.forget(id);
    this.parents.delete(frameId);
    this.names.delete(frameId);
  }
}
