// The back button's own DevTools connection to the screen. The main one carries
// every event of the web view's pages (a flood of requests is tens of thousands),
// and an answer sent on it comes after all the events sent before it; on a line
// of its own a press waits for the screen alone.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { appDispatchName, type AppEventName, type AppEvents } from "../../src/platform/preview_bridge/protocol";
import type { AppDispatch } from "../app/app_events";
import { connectDevtools, type DevtoolsSocket } from "../frames/devtools_socket";

interface Evaluated {
  result?: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

export interface BackLine {
  /** The event over this line while it is open, else over the given dispatch. */
  dispatchOr(otherwise: AppDispatch): AppDispatch;
  close(): void;
}

/** The browser's WebSocket endpoint, on the port asked for or the one it wrote into the profile. */
export async function devtoolsEndpoint(profileDir: string, port?: number): Promise<string> {
  const [written] = (port === undefined ? await readFile(join(profileDir, "DevToolsActivePort"), "utf8") : "").split(
    "\n",
  );
  const answer = await fetch(`http://127.0.0.1:${port ?? written}/json/version`);
  const { webSocketDebuggerUrl } = (await answer.json()) as { webSocketDebuggerUrl?: string };
  if (typeof webSocketDebuggerUrl !== "string") throw new Error("the browser named no DevTools endpoint");
  return webSocketDebuggerUrl;
}

/** A line to the screen's target; its dispatch runs in the screen's document as the main connection's does. */
export async function openBackLine(endpoint: string, screenTargetId: string): Promise<BackLine> {
  const socket: DevtoolsSocket = await connectDevtools(endpoint);
  try {
    const { sessionId } = (await socket.send("Target.attachToTarget", {
      targetId: screenTargetId,
      flatten: true,
    })) as { sessionId: string };
    let open = true;
    void socket.closed.then(() => (open = false));
    const dispatch = async <E extends AppEventName>(event: E, payload: AppEvents[E][0]) => {
      const call = `(() => {
        const dispatch = window[${JSON.stringify(appDispatchName)}];
        if (typeof dispatch !== "function") throw new Error("the app has not started");
        return dispatch(${JSON.stringify(event)}, ${JSON.stringify(payload)});
      })()`;
      const { result, exceptionDetails } = (await socket.send(
        "Runtime.evaluate",
        { expression: call, awaitPromise: true, returnByValue: true },
        sessionId,
      )) as Evaluated;
      if (exceptionDetails !== undefined)
        throw new Error(`app event ${event}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      return result?.value as AppEvents[E][1];
    };
    return {
      dispatchOr: (otherwise) => (event, payload) => (open ? dispatch(event, payload) : otherwise(event, payload)),
      close: () => socket.close(),
    };
  } catch (error) {
    socket.close();
    throw error;
  }
}
