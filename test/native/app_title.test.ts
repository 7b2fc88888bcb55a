import { afterEach, describe, expect, it, vi } from "vitest";
import { setAppTitle } from "../../src/platform/app_title";

// The label Gradle gives the app is the game's name of the build's configuration, whatever app.json names.
vi.mock("../../src/game_config", () => ({ gameConfig: { gameName: "Inkling Run" } }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the app title on Android", () => {
  it("is the app's label, the game's name: that title is taken without a word", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setAppTitle("Inkling Run");
    expect(warn).not.toHaveBeenCalled();
  });

  it("tells, in a development build, that another title is not what Android shows", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setAppTitle("Quillmere");
    expect(warn.mock.calls).toEqual([
      ['setAppTitle: Android shows the app name "Inkling Run" of the native project, not "Quillmere"'],
    ]);
  });
});
