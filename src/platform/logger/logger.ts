import type { Logger, LogLevel } from "./logger.types";

type Sink = (level: LogLevel, message: string) => void;

// The console method carries the level; the line is the message alone.
const consoleSink: Sink = (level, message) => {
  if (level === "error") console.error(message);
  else if (level === "warning") console.warn(message);
  else if (level === "info") console.info(message);
  else console.debug(message);
};

/** A logger writing to the sink in development builds and nowhere in release builds. */
export function createLogger(development: boolean = __DEV__, sink: Sink = consoleSink): Logger {
  const write = development ? sink : () => undefined;
  return {
    debug: (message) => write("debug", message),
    info: (message) => write("info", message),
    warning: (message) => write("warning", message),
    error: (message) => write("error", message),
  };
}

export const logger: Logger = createLogger();

/**
 * An error line every build writes, a release build too, whose logger writes nothing: for a fault that leaves the
 * app running but not as built, which a player's device log must still show.
 */
export function createKeptError(sink: Sink = consoleSink): (message: string) => void {
  return (message) => sink("error", message);
}

export const keptError: (message: string) => void = createKeptError();
