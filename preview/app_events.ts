// Delivers an event to the app: one evaluate in the screen's frame that calls
// the app's dispatch function and waits for its answer.
import type { Page } from "playwright-core";
import { appDispatchName, type AppEventName, type AppEvents } from "../src/platform/phone_host/protocol";

export type AppDispatch = <E extends AppEventName>(event: E, payload: AppEvents[E][0]) => Promise<AppEvents[E][1]>;

type DispatchWindow = Record<string, ((event: string, payload: unknown) => Promise<unknown>) | undefined>;

export function appDispatchOf(page: Page): AppDispatch {
  return async <E extends AppEventName>(event: E, payload: AppEvents[E][0]) => {
    const answer = await page.mainFrame().evaluate(
      async ([name, eventName, eventPayload]) => {
        const dispatch = (window as unknown as DispatchWindow)[name];
        if (typeof dispatch !== "function") throw new Error(`${name} is not installed: the app has not started`);
        return dispatch(eventName, eventPayload);
      },
      [appDispatchName, event, payload] as const,
    );
    return answer as AppEvents[E][1];
  };
}
