// A DevTools connection of its own over the browser's loopback WebSocket: what
// goes over it never queues behind the events of the preview's main connection.
// It carries commands and their answers only (no domain is enabled on it).
import WebSocket from "ws";

interface Waiting {
  done: (result: unknown) => void;
  fail: (error: Error) => void;
  method: string;
}

export interface DevtoolsSocket {
  /** One command, on the browser or, with a session id, on an attached target; its result. */
  send(method: string, params?: object, sessionId?: string): Promise<unknown>;
  close(): void;
  /** Settles when the connection has ended, either side having ended it. */
  readonly closed: Promise<void>;
}

/** Connects to the browser's endpoint, ws://127.0.0.1:<port>/devtools/browser/<id>. */
export function connectDevtools(url: string): Promise<DevtoolsSocket> {
  // The browser's own message limit is the one that counts.
  const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
  return new Promise((resolve, reject) => {
    socket.once("unexpected-response", (_request, response) => {
      response.resume();
      socket.terminate();
      reject(new Error(`DevTools at ${url} answered ${response.statusCode} to the upgrade`));
    });
    socket.once("error", reject);
    socket.once("open", () => {
      socket.off("error", reject);
      resolve(overSocket(socket));
    });
  });
}

function overSocket(socket: WebSocket): DevtoolsSocket {
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let ended = false;
  let resolveClosed = () => undefined as void;
  const closed = new Promise<void>((done) => (resolveClosed = done));
  const end = () => {
    if (ended) return;
    ended = true;
    for (const each of waiting.values()) each.fail(new Error(`${each.method}: the DevTools connection closed`));
    waiting.clear();
    socket.terminate();
    resolveClosed();
  };
  socket.on("message", (data, isBinary) => {
    if (isBinary) return;
    let message: { id?: number; result?: unknown; error?: { message: string } };
    try {
      message = JSON.parse((data as Buffer).toString("utf8")) as typeof message;
    } catch {
      return;
    }
    const each = message.id === undefined ? undefined : waiting.get(message.id);
    if (each === undefined) return;
    waiting.delete(message.id!);
    if (message.error !== undefined) each.fail(new Error(`${each.method}: ${message.error.message}`));
    else each.done(message.result);
  });
  socket.on("close", end);
  socket.on("error", end);
  return {
    send(method, params = {}, sessionId) {
      if (ended) return Promise.reject(new Error(`${method}: the DevTools connection closed`));
      const id = nextId++;
      return new Promise((done, fail) => {
        waiting.set(id, { done, fail, method });
        socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }), (error) => {
          if (error === undefined || error === null || !waiting.has(id)) return;
          waiting.delete(id);
          fail(new Error(`${method}: ${error.message}`));
        });
      });
    },
    close() {
      if (!ended) socket.close();
      end();
    },
    closed,
  };
}
