// A loopback HTTP server for the app's files. The screen's own requests are
// answered by the host from the same files; the server holds the screen's
// origin (its port) and serves anything that reaches it all the same.
import { createServer } from "node:http";
import type { AppFiles } from "./app_files";

export interface AppServer {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  close(): Promise<void>;
}

export async function serveApp(files: AppFiles): Promise<AppServer> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://screen.invalid").pathname;
    files(path).then(
      (file) =>
        res.writeHead(file.status, { "Content-Type": file.contentType, "Cache-Control": "no-cache" }).end(file.body),
      () => res.writeHead(500).end(),
    );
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
