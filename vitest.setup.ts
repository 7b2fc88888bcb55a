import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Testing Library advances fake timers only when it finds a global `jest`.
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// The default 1 s wait is short when the browser journeys load the machine at the same time.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
