import { vi } from "vitest";
import { BrowserPage, BrowserPageState } from "../../src/browser_page";

/** Every page state the app creates from now on, in order of creation, for tests to reach into. */
export function recordPageStates(): BrowserPageState[] {
  const states: BrowserPageState[] = [];
  vi.spyOn(BrowserPage.prototype, "createState").mockImplementation(function (this: BrowserPage) {
    const state = new BrowserPageState(this);
    states.push(state);
    return state;
  });
  return states;
}
