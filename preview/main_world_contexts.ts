// Script evaluation in a frame's main world straight over CDP, as a phone's
// web view evaluates: the page's own globals (a replaced eval, say) are never
// in the way, and a returned promise is not waited for, so no script can stall
// the host. Register before Runtime.enable so that contexts already there are
// reported too.
import type { CDPSession } from "playwright-core";

export type Evaluation = { ok: true; value: unknown } | { ok: false; reason: string };

export class MainWorldContexts {
  /** CDP frame id → the default context of the document now in it. */
  private readonly byFrameId = new Map<string, number>();

  constructor(private readonly session: CDPSession) {
    session.on("Runtime.executionContextCreated", ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault === true && aux.frameId !== undefined) this.byFrameId.set(aux.frameId, context.id);
    });
    session.on("Runtime.executionContextDestroyed", ({ executionContextId }) => {
      // The next document's context may already be reported for the same frame.
      for (const [frameId, id] of this.byFrameId) if (id === executionContextId) this.byFrameId.delete(frameId);
    });
    session.on("Runtime.executionContextsCleared", () => this.byFrameId.clear());
  }

  /** Runs the script as a classic script of the frame's document; never throws. */
  async evaluate(frameId: string, source: string): Promise<Evaluation> {
    const contextId = this.byFrameId.get(frameId);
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
}
