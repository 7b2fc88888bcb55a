// The web view's side of the game's silence: the hook in every document of the
// web view's processes, and the call into every one of them (cross-origin
// frames included, which the page's own script could not reach). A document
// that starts while the silence holds is silenced as soon as it has a context.
import { mediaSilenceCall, mediaSilenceHook } from "../../src/platform/web_view/media_silence";
import type { FrameRegistry } from "../frames/frame_registry";
import type { ScreenFrames } from "../frames/screen_frames";

export class MediaSilencer {
  /** The views whose pages are silenced now. */
  private readonly silencedViews = new Set<string>();

  constructor(private readonly frames: ScreenFrames) {
    frames.on("Runtime.executionContextCreated", ({ context }, registry) => {
      const aux = context.auxData as { isDefault?: boolean } | undefined;
      if (this.silencedViews.size === 0 || registry === frames.screen || aux?.isDefault !== true) return;
      void registry.session
        .send("Runtime.evaluate", { expression: mediaSilenceCall(true), contextId: context.id })
        .catch(() => undefined);
    });
  }

  /** For each web view target, before its page runs. */
  readonly install = (registry: FrameRegistry) =>
    registry.session.send("Page.addScriptToEvaluateOnNewDocument", { source: mediaSilenceHook, runImmediately: true });

  async silence(viewId: string, silenced: boolean): Promise<void> {
    if (silenced) this.silencedViews.add(viewId);
    else this.silencedViews.delete(viewId);
    const call = mediaSilenceCall(this.silencedViews.size > 0);
    // The screen's own process holds the app and its ads, never a page of the web view's.
    const pages = this.frames.registries().filter((registry) => registry !== this.frames.screen);
    await Promise.all(
      pages.flatMap((registry) => registry.documentFrames().map((frameId) => registry.evaluate(frameId, call))),
    );
  }
}
