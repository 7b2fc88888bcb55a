// The bridge: the app calls window[hostBindingName]({ method, params }) and
// gets a promise. Underneath is a CDP binding of the screen's process only (a
// web view's page runs in a process of its own and never has it), which our
// document-start script takes off every frame's global before any page script
// runs, and wraps for the screen's own frame alone. A call from any other
// context is refused, and the refusal logged once for that context.
import { hostBindingName, type HostCallName, type HostCalls } from "../../src/platform/preview_bridge/protocol";
import type { FrameRegistry } from "../frames/frame_registry";
import type { LogLevel, RunRecords } from "../records";

export type HostCallHandlers = {
  [M in HostCallName]: (params: HostCalls[M][0]) => HostCalls[M][1] | Promise<HostCalls[M][1]>;
};

const rawBindingName = "__quillmereHostCall";
const answerName = "__quillmereHostAnswer";

function bridgeScript(screenOrigin: string): string {
  return `(() => {
  const raw = window[${JSON.stringify(rawBindingName)}];
  delete window[${JSON.stringify(rawBindingName)}];
  if (typeof raw !== "function" || window !== window.top || location.origin !== ${JSON.stringify(screenOrigin)}) return;
  const pending = new Map();
  let next = 0;
  Object.defineProperty(window, ${JSON.stringify(answerName)}, {
    value: (id, ok, value) => {
      const waiting = pending.get(id);
      if (waiting === undefined) return;
      pending.delete(id);
      if (ok) waiting.resolve(value);
      else waiting.reject(new Error(value));
    },
  });
  Object.defineProperty(window, ${JSON.stringify(hostBindingName)}, {
    value: (call) =>
      new Promise((resolve, reject) => {
        const id = ++next;
        pending.set(id, { resolve, reject });
        raw(JSON.stringify({ id, call }));
      }),
    enumerable: true,
  });
})();`;
}

const answerCall = `function (name, id, ok, value) { window[name](id, ok, value); }`;

function methodOf(call: unknown): string | undefined {
  if (typeof call !== "object" || call === null) return undefined;
  const method = (call as { method?: unknown }).method;
  return typeof method === "string" ? method : undefined;
}

export async function exposeHostBridge(
  screen: FrameRegistry,
  screenOrigin: string,
  handlers: HostCallHandlers,
  records: RunRecords,
  log: (level: LogLevel, text: string) => void,
): Promise<void> {
  const { session } = screen;
  const refused = new Set<number>();
  const handle = async (call: unknown): Promise<unknown> => {
    const method = methodOf(call);
    if (method === undefined || !Object.hasOwn(handlers, method))
      throw new Error(`${hostBindingName}: unknown method ${JSON.stringify(method ?? null)}`);
    const params = (call as { params?: unknown }).params ?? {};
    records.add("hostCalls", { method: method as HostCallName, params, at: Date.now() });
    const handler = handlers[method as HostCallName] as (params: unknown) => unknown;
    return await handler(params);
  };
  session.on("Runtime.bindingCalled", ({ name, payload, executionContextId }) => {
    if (name !== rawBindingName) return;
    if (executionContextId !== screen.mainWorldOf(screen.mainFrame)) {
      if (!refused.has(executionContextId))
        log("warning", `refused a bridge call from frame ${screen.frameOfContext(executionContextId) ?? "unknown"}`);
      refused.add(executionContextId);
      return;
    }
    let id: unknown;
    let call: unknown;
    try {
      ({ id, call } = JSON.parse(payload) as { id: unknown; call: unknown });
    } catch {
      return;
    }
    void handle(call)
      .then(
        (value) => [true, value] as const,
        (error: unknown) => [false, error instanceof Error ? error.message : String(error)] as const,
      )
      .then(([ok, value]) =>
        session.send("Runtime.callFunctionOn", {
          functionDeclaration: answerCall,
          executionContextId,
          arguments: [{ value: answerName }, { value: id }, { value: ok }, { value }],
        }),
      )
      // The screen's document may be gone by the time the answer is ready.
      .catch(() => undefined);
  });
  await session.send("Runtime.addBinding", { name: rawBindingName });
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: bridgeScript(screenOrigin),
    runImmediately: true,
  });
}
