import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Testing Library advances fake timers only when it finds a global `jest`.
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(() => {
  cleanup();
});
