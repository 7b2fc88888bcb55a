// The back button's DevTools connection: commands answered in any order,
// refused or cut off, against a loopback WebSocket server.
import { afterEach, describe, expect, it } from "vitest";
import { WebSocketServer, type WebSocket } from "ws";
import type { AddressInfo } from "node:net";
import { connectDevtools } from "../preview/frames/devtools_socket";

describe("a connection", () => {
  let server: WebSocketServer | undefined;
  // Waiting for the close callback keeps a server from outliving its test. Each test replaces the
  // variable through endpoint(), so the hook closes the latest one.
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  /** A browser's endpoint that hands each command to `answer`, with the socket to answer on. */
  async function endpoint(answer: (socket: WebSocket, command: { id: number; method: string }) => void) {
    // Port 0 lets the system choose a free port, which is why the address is read only after
    // "listening".
    server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    server.on("connection", (socket) => {
      socket.on("message", (data) =>
        answer(socket, JSON.parse((data as Buffer).toString("utf8")) as { id: number; method: string }),
      );
    });
    await new Promise<void>((done) => server!.once("listening", done));
    return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/devtools/browser/x`;
  }

  it("matches answers to their commands whatever their order, joins a split answer, and names a refusal", async () => {
    const held: { id: number; method: string }[] = [];
    // 100,000 two-byte characters make over 200,000 bytes of UTF-8. That exceeds the 65,535 a
    // 16-bit frame length can hold, and a reader that took characters for bytes would get the
    // wrong end.
    const big = "é".repeat(100_000);
    const url = await endpoint((socket, command) => {
      held.push(command);
      // Nothing is answered until three commands have arrived, so the order of the answers is
      // decided here and not by timing.
      if (held.length < 3) return;
      const [first, second, third] = held;
      // The last first, the first split in two, the second refused.
      socket.send(JSON.stringify({ id: third!.id, result: { value: big } }));
      const text = JSON.stringify({ id: first!.id, result: { value: first!.method } });
      // With fin false this is only the first fragment of a message. Its seven characters are not
      // complete JSON, so parsing has to wait for the fragment that carries fin.
      socket.send(text.slice(0, 7), { fin: false });
      socket.send(text.slice(7), { fin: true });
      socket.send(JSON.stringify({ id: second!.id, error: { message: "No such target" } }));
    });
    const devtools = await connectDevtools(url);
    try {
      // The three sends must go out without waiting for one another: awaiting the first alone
      // would hang, since the server holds its answer until the third. allSettled keeps the
      // refused command from hiding the other two results.
      const answers = await Promise.allSettled([
        devtools.send("A.one"),
        devtools.send("B.two", {}, "session"),
        devtools.send("C.three"),
      ]);
      expect(answers).toEqual([
        { status: "fulfilled", value: { value: "A.one" } },
        { status: "rejected", reason: new Error("B.two: No such target") },
        { status: "fulfilled", value: { value: big } },
      ]);
      // The session goes beside the method at the top level of the message, not inside the
      // parameters.
      expect(held[1]).toMatchObject({ method: "B.two", sessionId: "session" });
    } finally {
      devtools.close();
    }
  });

  it("fails the commands still waiting when the browser ends the connection, and refuses new ones", async () => {
    // The server closes on the first message instead of answering, so the command is already sent
    // and still waiting when the connection ends.
    const url = await endpoint((socket) => socket.close());
    const devtools = await connectDevtools(url);
    await expect(devtools.send("Runtime.evaluate")).rejects.toThrow("Runtime.evaluate: the DevTools connection closed");
    // Once this settles the end is known to the client, so the next send is tested against a
    // closed connection and not one that is still closing.
    await devtools.closed;
    await expect(devtools.send("Browser.getVersion")).rejects.toThrow("closed");
  });

  it("says so when the endpoint refuses the upgrade", async () => {
    const url = await endpoint(() => undefined);
    // The server reads this option at each upgrade, so setting it after the start still works, and
    // a false result is answered with 401.
    server!.options.verifyClient = () => false;
    await expect(connectDevtools(url)).rejects.toThrow(`DevTools at ${url} answered 401 to the upgrade`);
  });
});
