// A loopback HTTP server that holds the screen's origin (its port). The host
// answers the screen's own requests from the app's files before they leave the
// browser; whatever reaches the server came from elsewhere (a page framing the
// app's origin, a worker) and is refused: on a phone the app has no address.
import { createServer } from "node:http";

export interface AppServer {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  close(): Promise<void>;
}

export async function serveApp(): Promise<AppServer> {
  const server = createServer((_, res) => {
    res.writeHead(403, { "Content-Type": "text/plain; charset=utf-8" }).end("the app's files are the screen's alone");
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", done);
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("serveApp: the server has no port");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
