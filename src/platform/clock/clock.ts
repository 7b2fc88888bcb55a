import type { NowMicroseconds } from "./clock.types";

// The JavaScript wall clock has millisecond resolution.
export const nowMicroseconds: NowMicroseconds = () => Date.now() * 1000;
