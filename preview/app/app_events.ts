// Delivers an event to the app: one call, in the screen's own frame, of the
// app's dispatch function, awaiting its answer. Straight over CDP: this sits on
// every intercepted request, and a Playwright evaluate costs several times more.
import { appDispatchName, type AppEventName, type AppEvents } from "../../src/platform/preview_bridge/protocol";
import type { FrameRegistry } from "../frames/frame_registry";

export type AppDispatch = <E extends AppEventName>(event: E, payload: AppEvents[E][0]) => Promise<AppEvents[E][1]>;

const dispatchCall = `function (name, event, payload) {
  const dispatch = window[name];
  if (typeof dispatch !== "function") throw new Error(name + " is not installed: the app has not started");
  return dispatch(event, payload);
}`;

/** Calls into the main world of the screen's document now loaded. */
export function appDispatchOf(registry: FrameRegistry): AppDispatch {
  const { session } = registry;
  return async <E extends AppEventName>(event: E, payload: AppEvents[E][0]) => {
    const contextId = registry.mainWorldOf(registry.mainFrame);
    if (contextId === undefined) throw new Error(`app event ${event}: the screen has no page yet`);
    const { result, exceptionDetails } = await session.send("Runtime.callFunctionOn", {
      functionDeclaration: dispatchCall,
      executionContextId: contextId,
      arguments: [{ value: appDispatchName }, { value: event }, { value: payload }],
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails !== undefined) {
      const thrown = exceptionDetails.exception?.description ?? exceptionDetails.text;
      throw new Error(`app event ${event}: ${thrown}`);
    }
    return result.value as AppEvents[E][1];
  };
}
