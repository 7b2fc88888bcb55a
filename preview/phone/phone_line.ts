// The phone's own line to the screen: a WebSocket that the screen's document
// opens to the host at its start. Every DevTools message, on any connection,
// passes through the browser's own process, and so does every request of a
// process whose requests the host intercepts: in a flood's first seconds that
// process answers nothing for a second or more. A socket's frames go between
// the network service and the screen's renderer without it, so what goes over
// this line (the back button, the app's lifecycle, the terminal's looks at the
// screen) never waits behind the web view's requests, as a phone's buttons never do.
import { randomBytes } from "node:crypto";
import WebSocket, { WebSocketServer } from "ws";
import { appDispatchName, type AppEventName, type AppEvents } from "../../src/platform/preview_bridge/protocol";
import type { AppDispatch } from "../app/app_events";

/**
 * Set by the line's screen script, for the screen's other scripts that run after it to take off the page's global:
 * tell(kind, value) sends the host a note over the line, and says false when the line is not open.
 */
export const lineTellName = "__quillmerePhoneLineTell";

export interface PhoneLine {
  /** The screen's end, run at the start of each of its documents in the page's own world. */
  readonly screenScript: string;
  /** Hears the notes of a kind that the screen's scripts tell over the line, in the order they were sent. */
  onTold(kind: string, listener: (value: unknown) => void): void;
  /** The expression's value (as JSON carries it) in the screen's document, over the line; undefined when it is not open. */
  evaluate(expression: string): Promise<unknown> | undefined;
  /** The app's event over the line while it is open, else over `otherwise`. */
  dispatchOr(otherwise: AppDispatch): AppDispatch;
  /** An evaluation over the line while it is open, else by `otherwise`. */
  evaluateOr(otherwise: (expression: string) => Promise<unknown>): (expression: string) => Promise<unknown>;
  close(): Promise<void>;
}

interface Waiting {
  done: (value: unknown) => void;
  fail: (error: Error) => void;
}

/** The expression that calls the app's dispatch, as the main connection's call does. */
export function dispatchExpression(event: string, payload: unknown): string {
  return `(() => {
  const dispatch = window[${JSON.stringify(appDispatchName)}];
  if (typeof dispatch !== "function") throw new Error("the app has not started");
  return dispatch(${JSON.stringify(event)}, ${JSON.stringify(payload)});
})()`;
}

function screenScript(screenOrigin: string, url: string): string {
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(screenOrigin)}) return;
  // Taken before any script of the app's runs.
  const run = eval;
  const { parse, stringify } = JSON;
  const socket = new WebSocket(${JSON.stringify(url)});
  Object.defineProperty(window, ${JSON.stringify(lineTellName)}, {
    configurable: true,
    value: (kind, value) => {
      if (socket.readyState !== WebSocket.OPEN) return false;
      socket.send(stringify({ told: kind, value }));
      return true;
    },
  });
  socket.addEventListener("message", async ({ data }) => {
    let id = null;
    let answer;
    try {
      const call = parse(data);
      id = call.id;
      answer = { id, value: await run(call.expression) };
    } catch (error) {
      answer = { id, error: String(error) };
    }
    try {
      socket.send(stringify(answer));
    } catch (error) {
      socket.send(stringify({ id, error: "the value cannot be carried: " + String(error) }));
    }
  });
})();`;
}

/** Listens on loopback for the screen's documents of `screenOrigin`; no one else is let on. */
export async function openPhoneLine(screenOrigin: string): Promise<PhoneLine> {
  const path = `/${randomBytes(16).toString("hex")}`;
  const server = new WebSocketServer({
    host: "127.0.0.1",
    port: 0,
    perMessageDeflate: false,
    maxPayload: 256 * 1024 * 1024,
    // A page of the web view would come with its own origin, and without the path.
    verifyClient: ({ origin, req }: { origin: string; req: { url?: string } }) =>
      origin === screenOrigin && req.url === path,
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.once("listening", () => {
      server.off("error", fail);
      done();
    });
  });
  const { port } = server.address() as { port: number };
  // The newest document's: a document going away closes its own.
  let current: WebSocket | undefined;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  const byConnection = new Map<WebSocket, Set<number>>();
  const listeners = new Map<string, ((value: unknown) => void)[]>();

  server.on("connection", (socket) => {
    current = socket;
    const own = new Set<number>();
    byConnection.set(socket, own);
    socket.on("message", (data, isBinary) => {
      if (isBinary) return;
      let answer: { id?: unknown; value?: unknown; error?: string; told?: unknown };
      try {
        answer = JSON.parse((data as Buffer).toString("utf8")) as typeof answer;
      } catch {
        return;
      }
      if (typeof answer.told === "string") {
        for (const listener of listeners.get(answer.told) ?? []) listener(answer.value);
        return;
      }
      if (typeof answer.id !== "number" || !own.has(answer.id)) return;
      own.delete(answer.id);
      const each = waiting.get(answer.id)!;
      waiting.delete(answer.id);
      if (answer.error !== undefined) each.fail(new Error(String(answer.error)));
      else each.done(answer.value);
    });
    socket.on("close", () => {
      if (current === socket) current = undefined;
      byConnection.delete(socket);
      for (const id of own) {
        waiting.get(id)?.fail(new Error("the screen's document has gone"));
        waiting.delete(id);
      }
    });
    socket.on("error", () => socket.terminate());
  });

  const evaluate = (expression: string): Promise<unknown> | undefined => {
    const socket = current;
    if (socket === undefined || socket.readyState !== WebSocket.OPEN) return undefined;
    const id = nextId++;
    return new Promise((done, fail) => {
      waiting.set(id, { done, fail });
      byConnection.get(socket)!.add(id);
      socket.send(JSON.stringify({ id, expression }));
    });
  };

  return {
    screenScript: screenScript(screenOrigin, `ws://127.0.0.1:${port}${path}`),
    onTold(kind, listener) {
      listeners.set(kind, [...(listeners.get(kind) ?? []), listener]);
    },
    evaluate,
    dispatchOr:
      (otherwise) =>
      async <E extends AppEventName>(event: E, payload: AppEvents[E][0]) => {
        const answered = evaluate(dispatchExpression(event, payload));
        if (answered === undefined) return otherwise(event, payload);
        try {
          return (await answered) as AppEvents[E][1];
        } catch (error) {
          throw new Error(`app event ${event}: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
    evaluateOr: (otherwise) => (expression) => evaluate(expression) ?? otherwise(expression),
    close: () =>
      new Promise<void>((done) => {
        for (const socket of server.clients) socket.terminate();
        server.close(() => done());
      }),
  };
}
