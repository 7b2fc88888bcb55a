// A CDP session as the preview uses it: the screen's own (Playwright's
// CDPSession), or one of a web view frame's own process, reached through the
// screen's session with Target.sendMessageToTarget. Playwright keeps its own
// flattened sessions to itself; a message-carried one is ours alone.
import { EventEmitter } from "node:events";
// The protocol's types ship with playwright-core but outside its exports.
import type { Protocol } from "../../node_modules/playwright-core/types/protocol";

export type { Protocol };

export interface CdpChannel {
  send<T extends keyof Protocol.CommandParameters>(
    method: T,
    params?: Protocol.CommandParameters[T],
  ): Promise<Protocol.CommandReturnValues[T]>;
  on<T extends keyof Protocol.Events>(event: T, listener: (payload: Protocol.Events[T]) => void): unknown;
}

interface Pending {
  done: (value: never) => void;
  fail: (error: Error) => void;
  method: string;
}

/** A target's session carried in messages over its parent's session. */
export class ChildSession implements CdpChannel {
  private readonly events = new EventEmitter();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private gone = false;

  constructor(
    private readonly parent: CdpChannel,
    readonly sessionId: string,
    readonly targetId: string,
  ) {
    // A page may log without end; every listener is ours and few.
    this.events.setMaxListeners(0);
  }

  send<T extends keyof Protocol.CommandParameters>(
    method: T,
    params?: Protocol.CommandParameters[T],
  ): Promise<Protocol.CommandReturnValues[T]> {
    if (this.gone) return Promise.reject(new Error(`${method as string}: the target has closed`));
    const id = this.nextId++;
    const message = JSON.stringify({ id, method: method as string, params: params ?? {} });
    return new Promise((done, fail) => {
      this.pending.set(id, { done: done, fail, method: method });
      this.parent.send("Target.sendMessageToTarget", { sessionId: this.sessionId, message }).catch((error: unknown) => {
        this.pending.delete(id);
        fail(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  on<T extends keyof Protocol.Events>(event: T, listener: (payload: Protocol.Events[T]) => void): this {
    this.events.on(event as string, listener);
    return this;
  }

  /** A message the target sent: an answer or an event. */
  receive(text: string): void {
    let message: { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message: string } };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (waiting === undefined) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) waiting.fail(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.done(message.result as never);
    } else if (message.method !== undefined) this.events.emit(message.method, message.params);
  }

  /** The target has gone: whoever waits for an answer hears so. */
  close(): void {
    this.gone = true;
    for (const waiting of this.pending.values()) waiting.fail(new Error(`${waiting.method}: Target closed`));
    this.pending.clear();
  }
}
