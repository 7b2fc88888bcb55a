export { ColorizeText } from "./colorize_text";
export { graphemeCount, sweepDurationMs } from "./sweep_timing";
export type * from "./colorize_text.types";
