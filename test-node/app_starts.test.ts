// The app's starts over a fake phone: which error lines count for which start, when a start counts as failed, and
// which start's ready a command waits for.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStarts } from "../preview/cli/app_starts";
import type { Preview } from "../preview";
import type { LogLine } from "../preview/records";

const appError = (text: string): LogLine => ({ source: "app", level: "error", text, at: 0 });

/** A phone whose web view attaches and whose load stops come when the test says so. */
function fakePhone() {
  let attached = false;
  let handled = 0;
  const stopWaiters: { count: number; done: () => void }[] = [];
  const shown: string[] = [];
  const preview = {
    page: {
      locator: () => ({ waitFor: () => Promise.resolve() }),
      // The screen the app left: empty, so the red screen is drawn.
      evaluate: vi.fn((_draw: unknown, text: string) => (shown.push(text), Promise.resolve())),
    },
    webViewFrame: () => (attached ? Promise.resolve({}) : new Promise(() => undefined)),
    loadStops: (count: number) =>
      handled >= count ? Promise.resolve() : new Promise<void>((done) => stopWaiters.push({ count, done })),
    get loadStopsHandled() {
      return handled;
    },
    closed: new Promise(() => undefined),
  };
  return {
    preview: preview as unknown as Preview,
    shown,
    attach: () => (attached = true),
    detach: () => (attached = false),
    loadStop() {
      handled += 1;
      for (const waiter of stopWaiters.filter((each) => each.count <= handled)) waiter.done();
    },
  };
}

/** What a start's ready has come to once the grace for its web view (2 s of fake time) and more has passed. */
async function outcome(ready: Promise<void>): Promise<string> {
  let now = "waiting";
  ready.then(
    () => (now = "ready"),
    (error: Error) => (now = error.message),
  );
  await vi.advanceTimersByTimeAsync(5_000);
  return now;
}

describe("the app's starts", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fails a start on an error line written before the phone was up, with no web view after it", async () => {
    const phone = fakePhone();
    const starts = new AppStarts();
    starts.hear(appError('Could not load the app\'s texts for "en": 404\n    at load'));
    const first = starts.first(phone.preview);
    expect(await outcome(first.ready)).toBe('the app did not start: Could not load the app\'s texts for "en": 404');
    expect(phone.shown).toEqual(['Could not load the app\'s texts for "en": 404\n    at load']);
  });

  it("counts for a reload's start only what the app writes after it, and its own load stop", async () => {
    const phone = fakePhone();
    const starts = new AppStarts();
    const first = starts.first(phone.preview);
    phone.attach();
    // An error of the first start's that did not stop it: its web view is there.
    starts.hear(appError("Ad failed to load: Network error."));
    phone.loadStop();
    expect(await outcome(first.ready)).toBe("ready");
    // Nor is it ever told as a start that failed.
    expect(await outcome(first.failed.then(() => undefined))).toBe("waiting");
    phone.detach();
    const second = starts.begin();
    expect(starts.current).toBe(second);
    // Ready by the next load stop only, not by the first start's.
    expect(await outcome(second.ready)).toBe("waiting");
    starts.hear(appError("Error: the start row broke\n    at StartRow (src/browser_page/welcome_overlay.tsx:72:9)"));
    expect(await outcome(second.ready)).toBe("the app did not start: Error: the start row broke");
    const third = starts.begin();
    phone.attach();
    phone.loadStop();
    expect(await outcome(third.ready)).toBe("ready");
  });
});
