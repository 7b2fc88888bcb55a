// The screen's console and uncaught errors, told apart by frame: the app's own
// frame, or a web view's. Read from the runtime's events so that scripts the
// host evaluates are placed by their frame too.
import type { LogLevel } from "../records";
import { formatConsoleArgs } from "./console_format";
import type { ScreenFrames } from "./screen_frames";

interface RemoteValue {
  type: string;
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

export type ConsoleSink = (frameId: string | undefined, level: LogLevel, text: string) => void;

/** Needs Runtime enabled on each target's session. */
export function listenToConsole(frames: ScreenFrames, sink: ConsoleSink): void {
  frames.on("Runtime.consoleAPICalled", (event, registry) => {
    const level = levels[event.type];
    if (level === undefined) return;
    sink(registry.frameOfContext(event.executionContextId), level, formatConsoleArgs(event.args));
  });
  frames.on("Runtime.exceptionThrown", ({ exceptionDetails }, registry) => {
    const thrown = exceptionDetails.exception as RemoteValue | undefined;
    const frameId = registry.frameOfContext(exceptionDetails.executionContextId);
    sink(frameId, "error", thrown?.description ?? exceptionDetails.text);
  });
}
