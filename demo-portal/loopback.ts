import type { Server } from "node:net";

/** Starts listening on loopback only (port 0: any free one) and gives the port; `caller` names the failure. */
export function listenOnLoopback(server: Server, port: number, caller: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const onError = (error: Error) =>
      reject(new Error(`${caller}: cannot listen on 127.0.0.1:${port}: ${error.message}`));
    server.once("error", onError);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", onError);
      const address = server.address();
      if (address === null || typeof address === "string") reject(new Error(`${caller}: no TCP address`));
      else resolve(address.port);
    });
  });
}
