/**
 * The severities a logger accepts, each with its own method.
 */
export type LogLevel = "debug" | "info" | "warning" | "error";

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}
