/*
 * Feeds GameSilence sequences of ad and background news and records what it passes to its
 * callback. The game is silent while at least one of the two causes holds, so the callback hears
 * the first cause begin and the last one end.
 */
import { describe, expect, it } from "vitest";
import { GameSilence } from "../src/browser_page/game_silence";

describe("GameSilence", () => {
  // In the third row the ad's end changes nothing, because the background still holds the silence;
  // false comes with the fourth step.
  it.each([
    [
      "an ad shows and ends",
      [
        ["ad", true],
        ["ad", false],
      ],
      [true, false],
    ],
    [
      "the app goes to the background and back",
      [
        ["background", true],
        ["background", false],
      ],
      [true, false],
    ],
    [
      "the ad ends while the app is in the background",
      [
        ["background", true],
        ["ad", true],
        ["ad", false],
        ["background", false],
      ],
      [true, false],
    ],
    [
      "the app comes back while the ad still shows",
      [
        ["ad", true],
        ["background", true],
        ["background", false],
        ["ad", false],
      ],
      [true, false],
    ],
    [
      "repeated news of the same state",
      [
        ["ad", true],
        ["ad", true],
        ["ad", false],
        ["ad", false],
      ],
      [true, false],
    ],
    [
      "an end with nothing begun",
      [
        ["ad", false],
        ["background", false],
      ],
      [],
    ],
  ] as const)("when %s, is told only each change", (_, steps, told) => {
    const applied: boolean[] = [];
    const silence = new GameSilence((silenced) => applied.push(silenced));
    for (const [what, on] of steps) {
      if (what === "ad") silence.setAdShowing(on);
      else silence.setInBackground(on);
    }
    expect(applied).toEqual(told);
    // Every row ends with both causes off, so the final state must be audible whatever the order
    // was.
    expect(silence.isSilenced).toBe(false);
  });
});
