// Chromium on a DevTools port already taken starts all the same, without the
// port, and says so only on its own stderr: the preview asks first.
import { createServer } from "node:net";

/** Resolves when 127.0.0.1:port can be listened on; otherwise throws one line naming `flag` and the port. */
export async function checkPortFree(port: number, flag: string): Promise<void> {
  const server = createServer();
  await new Promise<void>((done, fail) => {
    server.once("error", (error: NodeJS.ErrnoException) =>
      fail(
        new Error(
          error.code === "EADDRINUSE"
            ? `${flag} ${port}: 127.0.0.1:${port} is in use; name a free port`
            : `${flag} ${port}: cannot listen on 127.0.0.1:${port}: ${error.message}`,
        ),
      ),
    );
    server.listen({ port, host: "127.0.0.1", exclusive: true }, () => server.close(() => done()));
  });
}
