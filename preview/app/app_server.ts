// A loopback HTTPS server that holds the screen's origin (its port), under a
// host name of the portal's own registrable domain, so that the portal's page
// in the web view is a first party, as it is as a phone's top document. The host
// answers the screen's own requests from the app's files before they leave the
// browser; whatever reaches the server came from elsewhere (a page framing the
// app's origin, a worker) and is refused: on a phone the app has no address.
import { createServer } from "node:https";
import { isIP } from "node:net";
import { makeServerCertificate } from "../../demo-portal/certificate";

export interface AppServer {
  /** e.g. "https://quillmere-app.arcadeportal.example:41234" */
  origin: string;
  /** The screen's host name, which the browser maps to 127.0.0.1. */
  hostName: string;
  port: number;
  /** Of the server's certificate, for --ignore-certificate-errors-spki-list. */
  spkiSha256Base64: string;
  close(): Promise<void>;
}

/**
 * The screen's host for the portal's: a name of its own under the portal's domain, so that the two are one site
 * (a name under a name shares its registrable domain) and still two origins. An address has no names under it.
 */
export function screenHostFor(portalHost: string): string {
  const host = portalHost.toLowerCase();
  if (isIP(host.replace(/^\[(.*)\]$/, "$1")) !== 0) return "quillmere-app.localhost";
  return `quillmere-app.${host.startsWith("www.") ? host.slice(4) : host}`;
}

export async function serveApp(hostName: string): Promise<AppServer> {
  const certificate = await makeServerCertificate([hostName]);
  const server = createServer({ key: certificate.key, cert: certificate.cert }, (_, res) => {
    res.writeHead(403, { "Content-Type": "text/plain; charset=utf-8" }).end("the app's files are the screen's alone");
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", done);
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("serveApp: the server has no port");
  return {
    origin: `https://${hostName}:${address.port}`,
    hostName,
    port: address.port,
    spkiSha256Base64: certificate.spkiSha256Base64,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
