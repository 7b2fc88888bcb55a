// The title's sweep with React Native's real animation driver: under NODE_ENV "test" the
// toolkit swaps in a mock that jumps every animation to its end.
import { vi } from "vitest";
/**
 * Hoisted code runs before the imports, so the toolkit already sees "development" while it loads.
 * The former value is returned so that it can be put back later.
 */
const testEnv = vi.hoisted(() => {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = "development";
  return previous;
});
import "./fakes/mock_platform";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { recordPageStates } from "./fakes/page_states";
import { coverAsset } from "../src/browser_page/cover_color";
import { MyApp } from "../src/main";
import { ColorizeText, graphemeCount } from "../src/platform/colorize_text";
import { fittedFontSize } from "../src/platform/colorize_text/sweep_timing";
import { WidgetView } from "../src/ui";
import { testGameConfig } from "./fakes/game_config";
import { assets, device, resetPlatform, solidImage } from "./fakes/platform";
import { fakeWebViews } from "./fakes/web_view";

// This runs after the imports have been evaluated, so putting the value back does not affect what
// was chosen while they loaded.
beforeAll(() => {
  process.env.NODE_ENV = testEnv;
});

beforeEach(() => {
  resetPlatform();
  fakeWebViews.reset();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** How far the gradient reaches across the title, 0 to 1. */
const reach = () => Number(document.querySelector("linearGradient")!.getAttribute("x2"));
/**
 * The fade is on the element around the svg, not on the svg itself.
 */
const opacity = () => Number((document.querySelector("svg")!.parentElement as HTMLElement).style.opacity);
const stopColors = () => [...document.querySelectorAll("stop")].map((stop) => stop.getAttribute("stop-color"));

/**
 * The async act lets promises and React updates that follow from the timers settle before the next
 * check reads the page.
 */
async function advance(ms: number) {
  await act(async () => vi.advanceTimersByTime(ms));
}

describe("grapheme clusters", () => {
  // The accented word has five code units but four clusters, since the combining accent belongs to
  // the "e". The flag is two code points and one cluster; with the space and two letters that
  // makes four.
  it.each([
    ["Quillmere", 9],
    ["Cafe\u0301", 4],
    ["👍🏽", 1],
    ["👨‍👩‍👧‍👦", 1],
    ["🇨🇳 zh", 4],
    ["", 0],
  ])("%j has %i", (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });
});

describe("the sweep", () => {
  // The time is 200 ms per grapheme: nine for "Quillmere" give 1800, and four letters, a space and
  // one emoji give 1200. Counting code units would make the second sweep 3400 ms.
  it.each([
    ["Quillmere", 1800],
    // Five letters, one with a combining accent, a space and a family emoji: 17 code units.
    ["Cafe\u0301 👨‍👩‍👧‍👦", 1200],
  ])("of %j lasts %i ms, holds still for 1 s, then starts again faded out", async (text, sweepMs) => {
    render(
      <ColorizeText
        text={text}
        colors={["purple", "blue", "yellow", "red"]}
        fontFamily="Horizon"
        fontSize={35}
        sweepMsPerGrapheme={200}
        pauseMs={1000}
        maxWidth={358}
      />,
    );
    expect(stopColors()).toEqual(["purple", "blue", "yellow", "red"]);
    await advance(0);
    expect(opacity()).toBe(0);
    expect(reach()).toBeLessThan(0.01);
    await advance(sweepMs / 2);
    expect(reach()).toBeCloseTo(0.5, 1);
    expect(opacity()).toBe(1);
    // For "Quillmere" the checks fall at 1760 ms, just before the end of the sweep, at 1820, just
    // after it, and at 2770, still inside the pause that ends at 2800. The next one, at 2860, is
    // at most 60 ms into the new sweep, a reach of about 0.03.
    await advance(sweepMs / 2 - 40);
    expect(reach()).toBeLessThan(1);
    await advance(60);
    expect(reach()).toBe(1);
    await advance(950);
    expect([reach(), opacity()]).toEqual([1, 1]);
    // A frame or two later than the pause's end the next sweep has begun.
    await advance(90);
    expect(reach()).toBeLessThan(0.05);
    expect(opacity()).toBeLessThan(0.3);
    await advance(sweepMs / 2);
    expect(reach()).toBeCloseTo(0.5, 1);
  });
});

describe("fitting a long name", () => {
  // A line that fits keeps its size and is never enlarged. One twice as wide as the space is
  // halved: 35 * 358 / 716 = 17.5. A width of 0 also keeps the size, where a plain division would
  // give infinity.
  it.each([
    [300, 35],
    [358, 35],
    [716, 17.5],
    [0, 35],
  ])("a line %i wide at size 35, in 358, is drawn at %d", (naturalWidth, size) => {
    expect(fittedFontSize(35, naturalWidth, 358)).toBe(size);
  });
});

describe("the title on the page", () => {
  it("keeps sweeping through status changes, taps and a new language, and the web view is not drawn again", async () => {
    const states = recordPageStates();
    assets.images.set(coverAsset, solidImage(8, 8, [0x18, 0x68, 0x78, 0xff]));
    render(<WidgetView widget={new MyApp(testGameConfig)} />);
    await advance(0);
    await advance(0);
    const state = states[0]!;
    expect(screen.getByTestId("game-name")).toBeTruthy();
    // Taken once the page has settled, so the comparison at the end covers just the changes made
    // below.
    const renders = fakeWebViews.current.renders;
    // Halfway through a sweep of 1800 ms. Each later step of 180 ms must add 0.1, so the reach
    // climbs from 0.5 to 0.8; if any of the changes restarted the animation, it would fall back
    // towards 0.
    await advance(900);
    expect(reach()).toBeCloseTo(0.5, 1);
    await act(async () => state._loadingStateSetter!(() => (state.isLoadFailed = true)));
    expect(screen.getByTestId("status-reload")).toBeTruthy();
    fireEvent.click(screen.getByTestId("game-name"));
    await advance(180);
    expect(reach()).toBeCloseTo(0.6, 1);
    await act(async () => state._loadingStateSetter!(() => (state.isLoaded = true)));
    await advance(180);
    expect(reach()).toBeCloseTo(0.7, 1);
    await act(async () => device.setLocales(["zh-CN"]));
    await advance(180);
    expect(screen.getByTestId("start-button").textContent).toBe("开始游戏");
    expect(reach()).toBeCloseTo(0.8, 1);
    // The render count would show a redraw of the same web view, and the number of instances would
    // show that it was replaced by a new one.
    expect(fakeWebViews.current.renders).toBe(renders);
    expect(fakeWebViews.instances).toHaveLength(1);
  });
});
