// The back button's DevTools connection: its frames both ways, and commands
// answered in any order, split, refused or cut off, against a loopback server.
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { connectDevtools, encodeFrame, FrameReader } from "../preview/frames/devtools_socket";

/** A frame as the browser sends it: bare, FIN as given. */
function serverFrame(text: string, { opcode = 0x1, fin = true } = {}): Buffer {
  const payload = Buffer.from(text, "utf8");
  const head =
    payload.length < 126
      ? Buffer.from([(fin ? 0x80 : 0) | opcode, payload.length])
      : Buffer.from([(fin ? 0x80 : 0) | opcode, 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([head, payload]);
}

describe("frames", () => {
  it.each([0, 1, 125, 126, 65_535, 65_536, 200_000])(
    "a %i-byte text comes back whole from its masked frame",
    (size) => {
      const text = "é".repeat(size >> 1) + "x".repeat(size & 1);
      const frame = encodeFrame(text, 0x1, Buffer.from([0x12, 0x34, 0x56, 0x78]));
      // The mask bit is set and the payload is not sent as it is.
      expect(frame[1]! & 0x80).toBe(0x80);
      const sent = frame.subarray(frame.length - Buffer.byteLength(text));
      if (size > 0) expect(sent.equals(Buffer.from(text))).toBe(false);
      const [read, ...more] = new FrameReader().push(frame);
      expect(more).toEqual([]);
      expect(read).toMatchObject({ fin: true, opcode: 0x1 });
      expect(read!.payload.toString("utf8")).toBe(text);
    },
  );

  it.each([1, 2, 3, 5, 9])("frames cut into %i-byte pieces come out whole, in order", (piece) => {
    const bytes = Buffer.concat([serverFrame("first"), serverFrame("y".repeat(300)), serverFrame("last")]);
    const reader = new FrameReader();
    const texts: string[] = [];
    for (let at = 0; at < bytes.length; at += piece)
      for (const frame of reader.push(bytes.subarray(at, at + piece))) texts.push(frame.payload.toString("utf8"));
    expect(texts).toEqual(["first", "y".repeat(300), "last"]);
  });
});

describe("a connection", () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  /** A browser's endpoint that hands each command's text to `answer`, with the socket to answer on. */
  async function endpoint(answer: (socket: Socket, command: { id: number; method: string }) => void) {
    server = createServer();
    server.on("upgrade", (_request, socket: Socket) => {
      socket.write("HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n");
      const reader = new FrameReader();
      socket.on("data", (bytes: Buffer) => {
        for (const frame of reader.push(bytes))
          if (frame.opcode === 0x1)
            answer(socket, JSON.parse(frame.payload.toString("utf8")) as { id: number; method: string });
          else if (frame.opcode === 0x8) socket.end();
      });
      socket.on("error", () => undefined);
    });
    await new Promise<void>((done) => server!.listen(0, "127.0.0.1", done));
    return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/devtools/browser/x`;
  }

  it("matches answers to their commands whatever their order, joins a split answer, and names a refusal", async () => {
    const held: { id: number; method: string }[] = [];
    const url = await endpoint((socket, command) => {
      held.push(command);
      if (held.length < 3) return;
      const [first, second, third] = held;
      // The last first, the first split in two, the second refused.
      socket.write(serverFrame(JSON.stringify({ id: third!.id, result: { value: third!.method } })));
      const text = JSON.stringify({ id: first!.id, result: { value: first!.method } });
      socket.write(serverFrame(text.slice(0, 7), { fin: false }));
      socket.write(serverFrame(text.slice(7), { opcode: 0x0 }));
      socket.write(serverFrame(JSON.stringify({ id: second!.id, error: { message: "No such target" } })));
    });
    const devtools = await connectDevtools(url);
    try {
      const answers = await Promise.allSettled([
        devtools.send("A.one"),
        devtools.send("B.two", {}, "session"),
        devtools.send("C.three"),
      ]);
      expect(answers).toEqual([
        { status: "fulfilled", value: { value: "A.one" } },
        { status: "rejected", reason: new Error("B.two: No such target") },
        { status: "fulfilled", value: { value: "C.three" } },
      ]);
    } finally {
      devtools.close();
    }
  });

  it("fails the commands still waiting when the browser ends the connection, and refuses new ones", async () => {
    const url = await endpoint((socket) => socket.end(serverFrame("", { opcode: 0x8 })));
    const devtools = await connectDevtools(url);
    await expect(devtools.send("Runtime.evaluate")).rejects.toThrow("Runtime.evaluate: the DevTools connection closed");
    await devtools.closed;
    await expect(devtools.send("Browser.getVersion")).rejects.toThrow("closed");
  });
});
