import { afterEach, describe, expect, it, vi } from "vitest";
import { setAppTitle } from "../../src/platform/app_title";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the app title on Android", () => {
  it("is the native project's app name: the same title is taken without a word", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setAppTitle("Quillmere");
    expect(warn).not.toHaveBeenCalled();
  });

  it("tells, in a development build, that another title is not what Android shows", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setAppTitle("Another Game");
    expect(warn.mock.calls).toEqual([
      ['setAppTitle: Android shows the app name "Quillmere" of the native project, not "Another Game"'],
    ]);
  });
});
