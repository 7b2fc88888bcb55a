// The screen's console and uncaught errors, told apart by frame: the app's own
// frame, or a web view's. Read from the runtime's events so that scripts the
// host evaluates are placed by their frame too.
import type { CDPSession } from "playwright-core";
import type { LogLevel } from "./records";

interface RemoteValue {
  type: string;
  value?: unknown;
  unserializableValue?: string;
  description?: string;
}

const levels: Readonly<Record<string, LogLevel>> = {
  debug: "debug",
  log: "info",
  info: "info",
  dir: "info",
  table: "info",
  trace: "info",
  warning: "warning",
  error: "error",
  assert: "error",
};

function textOf(value: RemoteValue): string {
  if (value.type === "string") return String(value.value);
  if (value.unserializableValue !== undefined) return value.unserializableValue;
  if (value.value !== undefined) return JSON.stringify(value.value);
  return value.description ?? value.type;
}

export type ConsoleSink = (frameId: string | undefined, level: LogLevel, text: string) => void;

/** Needs Runtime enabled on the session; enable it after this so existing contexts are reported. */
export function listenToConsole(session: CDPSession, sink: ConsoleSink): void {
  const frames = new Map<number, string>();
  session.on("Runtime.executionContextCreated", ({ context }) => {
    const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
    if (frameId !== undefined) frames.set(context.id, frameId);
  });
  session.on("Runtime.executionContextDestroyed", (event) => frames.delete(event.executionContextId));
  session.on("Runtime.executionContextsCleared", () => frames.clear());
  session.on("Runtime.consoleAPICalled", (event) => {
    const level = levels[event.type];
    if (level === undefined) return;
    sink(frames.get(event.executionContextId), level, event.args.map(textOf).join(" "));
  });
  session.on("Runtime.exceptionThrown", ({ exceptionDetails }) => {
    const frameId =
      exceptionDetails.executionContextId === undefined ? undefined : frames.get(exceptionDetails.executionContextId);
    const thrown = exceptionDetails.exception as RemoteValue | undefined;
    sink(frameId, "error", thrown?.description ?? exceptionDetails.text);
  });
}
