export { logger, createLogger, keptError, createKeptError } from "./logger";
export type * from "./logger.types";
