// The renderer's own start-up messages are told from the app's news, never a warning or an error.
import { describe, expect, it } from "vitest";
import { isDevelopmentChatter } from "../preview/frames/development_chatter";
import type { LogLevel } from "../preview/records";

// The same kind of start-up text counts as chatter at info or debug but not at warning or error,
// so a real problem can't be hidden by its wording.
describe("isDevelopmentChatter", () => {
  // The message has to open the text. In the last case "the app says: " stands before the same
  // words, and the line stays the app's news.
  it.each<[LogLevel, string, boolean]>([
    [
      "info",
      "Download the React DevTools for a better development experience: https://react.dev/link/react-devtools",
      true,
    ],
    [
      "info",
      "Running application \"Quillmere\" with appParams:\n {rootTag: '#root'} \nDevelopment-level warnings: ON.",
      true,
    ],
    ["debug", "Development-level warnings: ON.\nPerformance optimizations: OFF.", true],
    ["warning", 'Running application "Quillmere" with appParams:', false],
    ["error", "Download the React DevTools for a better development experience", false],
    [
      "info",
      "RewardedAd(adUnitId: ca-app-pub-3940256099942544/5224354917, responseId: test-rewarded-3) loaded.",
      false,
    ],
    ["info", 'the app says: Running application "Quillmere" with appParams:', false],
  ])("%s %j: %s", (level, text, chatter) => {
    // toBe compares strictly, so an answer that is merely truthy fails.
    expect(isDevelopmentChatter(level, text)).toBe(chatter);
  });
});
