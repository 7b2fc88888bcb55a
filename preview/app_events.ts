// Delivers an event to the app: one call, in the screen's own frame, of the
// app's dispatch function, awaiting its answer. Straight over CDP: this sits on
// every intercepted request, and a Playwright evaluate costs several times more.
import type { CDPSession } from "playwright-core";
import { appDispatchName, type AppEventName, type AppEvents } from "../src/platform/phone_host/protocol";

export type AppDispatch = <E extends AppEventName>(event: E, payload: AppEvents[E][0]) => Promise<AppEvents[E][1]>;

const dispatchCall = `function (name, event, payload) {
  const dispatch = window[name];
  if (typeof dispatch !== "function") throw new Error(name + " is not installed: the app has not started");
  return dispatch(event, payload);
}`;

/**
 * Follows the screen frame's main-world context; register before Runtime.enable
 * so that the context already there is reported too.
 */
export function appDispatchOf(session: CDPSession, screenFrameId: () => string | undefined): AppDispatch {
  let contextId: number | undefined;
  session.on("Runtime.executionContextCreated", ({ context }) => {
    const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (aux?.isDefault === true && aux.frameId !== undefined && aux.frameId === screenFrameId()) contextId = context.id;
  });
  session.on("Runtime.executionContextDestroyed", (event) => {
    if (event.executionContextId === contextId) contextId = undefined;
  });
  session.on("Runtime.executionContextsCleared", () => (contextId = undefined));

  return async <E extends AppEventName>(event: E, payload: AppEvents[E][0]) => {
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
