import { connect as tlsConnect, checkServerIdentity, type TLSSocket } from "node:tls";
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spkiSha256Base64Of } from "../demo-portal/certificate";
import { screenHostFor, serveApp, type AppServer } from "../preview/app/app_server";
import { checkLaunchOptions, type LaunchPreviewOptions } from "../preview/launch_options";

describe("screenHostFor", () => {
  // The portal's pages and the screen share a registrable domain only when the screen's host is a name under the
  // portal's domain; a name beside it (another label in place of "www") is under a domain of its own.
  it.each([
    ["www.arcadeportal.example", "quillmere-app.arcadeportal.example"],
    ["arcadeportal.example", "quillmere-app.arcadeportal.example"],
    ["WWW.ArcadePortal.Example", "quillmere-app.arcadeportal.example"],
    ["play.games.example.co.uk", "quillmere-app.play.games.example.co.uk"],
    ["www.games.example.co.uk", "quillmere-app.games.example.co.uk"],
    ["wwwportal.example", "quillmere-app.wwwportal.example"],
    ["portal.example.", "quillmere-app.portal.example."],
    // An address has no names under it: no name is of its site.
    ["192.0.2.7", "quillmere-app.localhost"],
    ["[::1]", "quillmere-app.localhost"],
  ])("%s → %s", (portalHost, screenHost) => {
    expect(screenHostFor(portalHost)).toBe(screenHost);
  });
});

describe("the screen's host of a run", () => {
  const demoPortal = { port: 1, spkiSha256Base64: "", hostNames: ["play.demoportal.example", "demoportal.example"] };
  it.each<[string, LaunchPreviewOptions["portal"], string]>([
    ["a demo portal", demoPortal, "quillmere-app.play.demoportal.example"],
    ["a real portal's origin", "https://www.realportal.example:8443", "quillmere-app.realportal.example"],
    // The app's page is then the default game's.
    ["no portal", undefined, "quillmere-app.arcadeportal.example"],
  ])("with %s", (_, portal, screenHost) => {
    expect(screenHostFor(checkLaunchOptions({ portal }).portalHost)).toBe(screenHost);
  });
});

describe("the app's server", () => {
  const hostName = "quillmere-app.arcadeportal.example";
  let server: AppServer;
  beforeAll(async () => {
    server = await serveApp(hostName);
  });
  afterAll(() => server?.close());

  async function connect(): Promise<TLSSocket> {
    const socket = tlsConnect({
      host: "127.0.0.1",
      port: server.port,
      servername: hostName,
      rejectUnauthorized: false,
    });
    await new Promise<void>((resolve, reject) => {
      socket.once("secureConnect", resolve);
      socket.once("error", reject);
    });
    return socket;
  }

  it("holds an https origin of the screen's host on its own loopback port", () => {
    expect(server.origin).toBe(`https://${hostName}:${server.port}`);
  });

  it("presents a certificate for the host with the key the browser is told to accept", async () => {
    const socket = await connect();
    try {
      const peer = socket.getPeerCertificate();
      expect(checkServerIdentity(hostName, peer)).toBeUndefined();
      expect(spkiSha256Base64Of(peer.raw)).toBe(server.spkiSha256Base64);
    } finally {
      socket.destroy();
    }
  });

  it("refuses whatever reaches it, whichever path", async () => {
    for (const path of ["/", "/index.html", "/assets/app.js"]) {
      const socket = await connect();
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const req = httpRequest({ createConnection: () => socket, path, headers: { host: hostName } }, (res) => {
          res.resume();
          resolve(res.statusCode);
        });
        req.on("error", reject);
        req.end();
      });
      socket.destroy();
      expect(status, path).toBe(403);
    }
  });
});
