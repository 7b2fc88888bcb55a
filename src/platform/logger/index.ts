export { logger, createLogger } from "./logger";
export type * from "./logger.types";
