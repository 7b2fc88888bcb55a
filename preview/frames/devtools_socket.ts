// A DevTools connection of its own over the browser's loopback WebSocket: what
// goes over it never queues behind the events of the preview's main connection.
// It carries commands and their answers only (no domain is enabled on it), so a
// minimal client does: text frames out, masked; frames in, joined when split.
import { randomBytes } from "node:crypto";
import { request } from "node:http";
import type { Socket } from "node:net";

/** Frames the client sends carry a mask; the browser's come bare. */
export function encodeFrame(text: string, opcode = 0x1, mask: Buffer = randomBytes(4)): Buffer {
  const payload = Buffer.from(text, "utf8");
  const length = payload.length;
  const head =
    length < 126
      ? Buffer.from([0x80 | opcode, 0x80 | length])
      : length < 0x10000
        ? Buffer.from([0x80 | opcode, 0x80 | 126, length >> 8, length & 0xff])
        : Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | 127]), bigEndian64(length)]);
  const masked = Buffer.alloc(length);
  for (let i = 0; i < length; i++) masked[i] = payload[i]! ^ mask[i & 3]!;
  return Buffer.concat([head, mask, masked]);
}

function bigEndian64(value: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(value));
  return bytes;
}

export interface Frame {
  fin: boolean;
  opcode: number;
  payload: Buffer;
}

/** Takes the whole frames off the front of the bytes received; the rest waits for more. */
export class FrameReader {
  private pending: Buffer = Buffer.alloc(0);

  push(bytes: Buffer): Frame[] {
    this.pending = this.pending.length === 0 ? bytes : Buffer.concat([this.pending, bytes]);
    const frames: Frame[] = [];
    for (;;) {
      const frame = this.next();
      if (frame === undefined) return frames;
      frames.push(frame);
    }
  }

  private next(): Frame | undefined {
    const bytes = this.pending;
    if (bytes.length < 2) return undefined;
    const masked = (bytes[1]! & 0x80) !== 0;
    let length = bytes[1]! & 0x7f;
    let offset = 2;
    if (length === 126) {
      if (bytes.length < 4) return undefined;
      length = bytes.readUInt16BE(2);
      offset = 4;
    } else if (length === 127) {
      if (bytes.length < 10) return undefined;
      length = Number(bytes.readBigUInt64BE(2));
      offset = 10;
    }
    const maskAt = offset;
    if (masked) offset += 4;
    if (bytes.length < offset + length) return undefined;
    const payload = Buffer.from(bytes.subarray(offset, offset + length));
    if (masked) for (let i = 0; i < length; i++) payload[i]! ^= bytes[maskAt + (i & 3)]!;
    this.pending = bytes.subarray(offset + length);
    return { fin: (bytes[0]! & 0x80) !== 0, opcode: bytes[0]! & 0x0f, payload };
  }
}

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
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    const asked = request({
      host: hostname,
      port,
      path: pathname,
      headers: {
        Connection: "Upgrade",
        Upgrade: "websocket",
        "Sec-WebSocket-Version": "13",
        "Sec-WebSocket-Key": randomBytes(16).toString("base64"),
      },
    });
    asked.on("error", reject);
    asked.on("response", (response) => {
      response.resume();
      reject(new Error(`DevTools at ${url} answered ${response.statusCode} to the upgrade`));
    });
    asked.on("upgrade", (_response, socket, head) => resolve(overSocket(socket, head)));
    asked.end();
  });
}

function overSocket(socket: Socket, head: Buffer): DevtoolsSocket {
  socket.setNoDelay(true);
  const waiting = new Map<number, Waiting>();
  const reader = new FrameReader();
  let nextId = 1;
  let parts: Buffer[] = [];
  let ended = false;
  let resolveClosed = () => undefined as void;
  const closed = new Promise<void>((done) => (resolveClosed = done));
  const end = () => {
    if (ended) return;
    ended = true;
    for (const each of waiting.values()) each.fail(new Error(`${each.method}: the DevTools connection closed`));
    waiting.clear();
    socket.destroy();
    resolveClosed();
  };
  const onMessage = (text: string) => {
    let message: { id?: number; result?: unknown; error?: { message: string } };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    const each = message.id === undefined ? undefined : waiting.get(message.id);
    if (each === undefined) return;
    waiting.delete(message.id!);
    if (message.error !== undefined) each.fail(new Error(`${each.method}: ${message.error.message}`));
    else each.done(message.result);
  };
  const onBytes = (bytes: Buffer) => {
    for (const frame of reader.push(bytes)) {
      if (frame.opcode === 0x8) return end();
      if (frame.opcode === 0x9) socket.write(encodeFrame(frame.payload.toString("utf8"), 0xa));
      if (frame.opcode !== 0x0 && frame.opcode !== 0x1) continue;
      parts.push(frame.payload);
      if (!frame.fin) continue;
      const text = Buffer.concat(parts).toString("utf8");
      parts = [];
      onMessage(text);
    }
  };
  socket.on("data", onBytes);
  socket.on("close", end);
  socket.on("error", end);
  if (head.length > 0) onBytes(head);
  return {
    send(method, params = {}, sessionId) {
      if (ended) return Promise.reject(new Error(`${method}: the DevTools connection closed`));
      const id = nextId++;
      return new Promise((done, fail) => {
        waiting.set(id, { done, fail, method });
        socket.write(encodeFrame(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })));
      });
    },
    close() {
      if (!ended) socket.write(encodeFrame("", 0x8));
      end();
    },
    closed,
  };
}
