import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Testing Library advances fake timers only when it finds a global `jest`.
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// The default 1 s wait is short when the browser journeys, or a second suite, load the machine at the
// same time; it stays below the test's own guard so that a failure says what was awaited.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => {
  cleanup();
});
