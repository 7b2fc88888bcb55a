import type { Logger, LogLevel } from "./logger.types";

type Sink = (level: LogLevel, message: string) => void;

const consoleSink: Sink = (level, message) => {
  const line = `[${level}] ${message}`;
  if (level === "error") console.error(line);
  else if (level === "warning") console.warn(line);
  else if (level === "info") console.info(line);
  else console.debug(line);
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
