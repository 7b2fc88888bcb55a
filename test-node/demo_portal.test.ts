/*
 * Starts the demo portal on the local machine and talks to it as a client would, over TLS
 * connections that are accepted only when the server's key matches the one the portal advertises.
 * Requests go through get, which opens a pinned socket, sends one HTTP/1.1 request over it and
 * returns the whole reply. The first group shares one portal, started before its tests and closed
 * after them, and some tests read the newest entries of its request log, so they rely on running
 * one after another. The second group starts portals of its own to check other settings, refused
 * options, a busy port and closing.
 */
import { createRequire } from "node:module";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { connect as http2Connect } from "node:http2";
import { createServer } from "node:net";
import { checkServerIdentity, connect as tlsConnect, type TLSSocket } from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spkiSha256Base64Of } from "../demo-portal/certificate";
import { demoPortalHosts, startDemoPortal, type DemoPortal } from "../demo-portal/server";
import { gameFrameScript, hideViewScripts } from "../src/browser_page/page_scripts";
import { defaultGameConfig } from "../src/game_config_env";

// jsdom ships no types and the project has none for it; this is the part used here.
interface JsdomPage {
  window: Window & { eval(source: string): unknown; close(): void };
}
/**
 * The cast declares just the constructor and the window members used below; nothing checks it
 * against the real package, so a new use of jsdom needs its type added above.
 */
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string, options: { runScripts: "outside-only"; url: string }) => JsdomPage;
};

const portalHost = new URL(defaultGameConfig.gameUrl).hostname;
const gamePagePath = new URL(defaultGameConfig.gameUrl).pathname;
/**
 * The two networks are told apart by position, so their order in adNetworks matters: the first
 * serves the tag script, the second the pixel and the banner.
 */
const [adsrvrHost, clickmeshHost] = demoPortalHosts.adNetworks;

// The scripts the app injects into the portal's page, as it sends them.
const appScripts = [...hideViewScripts, gameFrameScript(defaultGameConfig.gameFramePath)];

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A TLS connection to the portal under `host`, refused unless the server's key is the advertised one. */
async function pinnedSocket(portal: DemoPortal, host: string, alpn = "http/1.1"): Promise<TLSSocket> {
  // The connection goes to the loopback address while servername carries the host, so the portal
  // sees the name the client wants and no DNS lookup takes place.
  const socket = tlsConnect({
    host: "127.0.0.1",
    port: portal.port,
    servername: host,
    ALPNProtocols: [alpn],
    // The chain is self-signed; trust comes from the key pin below instead.
    rejectUnauthorized: false,
  });
  // The peer's certificate is available only after the handshake, so the key check below has to
  // wait for secureConnect.
  await new Promise<void>((resolve, reject) => {
    socket.once("secureConnect", resolve);
    socket.once("error", reject);
  });
  // getPeerCertificate, not getPeerX509Certificate: after the latter Node 20 answers the former with {}.
  const peer = socket.getPeerCertificate();
  // A missing certificate is refused like a wrong key. The comparison is on a hash of the public
  // key, not on names or the issuer; the names are checked in a test of their own.
  if (peer.raw === undefined || spkiSha256Base64Of(peer.raw) !== portal.spkiSha256Base64) {
    // The socket is closed before the throw, since the caller never receives it and could not
    // close it.
    socket.destroy();
    throw new Error(`pinnedSocket: ${host} presented a key other than the pinned one`);
  }
  return socket;
}

async function get(
  portal: DemoPortal,
  host: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const socket = await pinnedSocket(portal, host);
  return new Promise<Reply>((resolve, reject) => {
    // The request travels over the socket whose key was just checked instead of opening another.
    // The host header is set by hand, and a caller's own headers are spread after it and could
    // replace it.
    const req = httpRequest({ createConnection: () => socket, path, headers: { host, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        // Every call has its own connection; destroying it once the body is complete keeps idle
        // sockets from piling up across the tests.
        socket.destroy();
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

describe("demo portal", () => {
  let portal: DemoPortal;
  beforeAll(async () => {
    // No port is passed in; the tests read the one in use from portal.port.
    portal = await startDemoPortal({
      gameUrl: defaultGameConfig.gameUrl,
      gameFramePath: defaultGameConfig.gameFramePath,
    });
  });
  // If the start failed, portal is still undefined, and the ?. keeps that first error from being
  // followed by a second one here.
  afterAll(() => portal?.close());

  it("lists every host, each named by the pinned certificate", async () => {
    // Both sides are sorted, so this compares the set of hosts whatever their order; the spread
    // keeps the sort from reordering the portal's own list, whose first entry is checked next.
    expect([...portal.hostNames].sort()).toEqual(
      [
        portalHost,
        "arcadeportal.example",
        "api.playrival.example",
        "adservice.google.com",
        adsrvrHost,
        clickmeshHost,
        demoPortalHosts.foreign,
      ].sort(),
    );
    // The preview serves the app's screen under the first one's domain.
    expect(portal.hostNames[0]).toBe(portalHost);
    for (const host of portal.hostNames) {
      const socket = await pinnedSocket(portal, host);
      // checkServerIdentity returns an error instead of throwing it, and undefined when the name
      // matches. It has to be called by hand, since the connection was made without Node's own
      // verification. The host as second argument labels a failure in the loop.
      expect(checkServerIdentity(host, socket.getPeerCertificate()), host).toBeUndefined();
      socket.destroy();
    }
  });

  it("serves a game page on which the app's scripts find every element they touch", async () => {
    const page = await get(portal, portalHost, gamePagePath);
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    // With "outside-only" the page's own script tags do not run, while the test can still evaluate
    // code in the window. The page is thus seen exactly as served until the app's scripts touch
    // it.
    const dom = new JSDOM(page.body.toString("utf8"), { runScripts: "outside-only", url: defaultGameConfig.gameUrl });
    const doc = dom.window.document;
    expect(doc.querySelector('link[rel="icon"]')?.getAttribute("href")).toBe("/favicon.ico");
    expect(doc.querySelector(`script[src="https://${adsrvrHost}/tag.js"]`)).not.toBeNull();
    expect(
      doc.querySelector(
        'script[src="https://adservice.google.com/adsid/integrator.js?domain=www.arcadeportal.example"]',
      ),
    ).not.toBeNull();
    expect(doc.querySelector(`img[src^="https://${clickmeshHost}/"]`)).not.toBeNull();
    // These counts also guard the loop further down, which would pass without checking anything if
    // the menus and the recoArea blocks were absent.
    expect(doc.querySelectorAll("div[class*='mb-Menu']").length).toBeGreaterThanOrEqual(2);
    expect(doc.querySelectorAll("div[class*='recoArea']").length).toBeGreaterThanOrEqual(1);
    expect(
      doc.getElementById("cboall")?.contains(doc.querySelector("div[class*='playArea'] div[class*='gamePhone']")),
    ).toBe(true);

    // The scripts run in the order of the list, in the page's own window; one that throws because
    // an element is missing fails the test right here.
    for (const script of appScripts) dom.window.eval(script);
    // Two kinds of result are told apart: these two elements are taken out of the document, while
    // the menus, the recoArea blocks and the images stay in it and are hidden by style.
    expect(doc.getElementById("abotom")).toBeNull();
    expect(doc.getElementById("promptPopup")).toBeNull();
    for (const el of doc.querySelectorAll<HTMLElement>(
      "div[class*='mb-Menu'], div[class*='recoArea'], #settingImg, #helpImg",
    ))
      expect(el.style.display, el.className || el.id).toBe("none");
    expect(doc.querySelector<HTMLElement>("div[class*='playArea']")?.style.display).toBe("block");
    // The iframe must sit directly inside the gamePhone element, and its src is the bare path from
    // the configuration, which the browser resolves against the portal's page.
    expect(doc.querySelector("div[class*='gamePhone'] > iframe#gamelink")?.getAttribute("src")).toBe(
      defaultGameConfig.gameFramePath,
    );
    expect(doc.getElementById("cboall")?.style.overflow).toBe("hidden");
    dom.window.close();
  });

  it.each([
    { host: portalHost, path: "/favicon.ico", type: /^image\/x-icon$/, starts: Buffer.from([0, 0, 1, 0]) },
    { host: portalHost, path: "/manifest.json", type: /^application\/manifest\+json/, starts: Buffer.from("{") },
    { host: portalHost, path: "/js/integrator.js?domain=www.arcadeportal.example", type: /javascript/ },
    { host: portalHost, path: defaultGameConfig.gameFramePath, type: /^text\/html/, includes: '<canvas id="board"' },
    {
      host: portalHost,
      path: `${defaultGameConfig.gameFramePath}game.js`,
      type: /javascript/,
      includes: "/js/integrator.js?domain=",
    },
    { host: "api.playrival.example", path: "/ads/settings", type: /^application\/json/, cors: true },
    { host: adsrvrHost, path: "/tag.js", type: /javascript/ },
    { host: "adservice.google.com", path: "/adsid/integrator.js?domain=x", type: /javascript/, includes: "Ad" },
    { host: clickmeshHost, path: "/pixel.gif", type: /^image\/gif$/, starts: Buffer.from("GIF89a"), cors: true },
    { host: clickmeshHost, path: "/banner.svg", type: /^image\/svg\+xml$/, includes: "<svg" },
    { host: demoPortalHosts.foreign, path: "/widget.html", type: /^text\/html/, includes: 'id="permissionStatus"' },
  ])("serves $host $path", async ({ host, path, type, starts, includes, cors }) => {
    const reply = await get(portal, host, path);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toMatch(type);
    // The length counts bytes, so the body is compared as a buffer; for text outside ASCII the
    // length of the string would differ.
    expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
    // The optional fields of a row switch these checks on. starts compares raw bytes, such as 0,
    // 0, 1, 0, the opening of an icon file, where decoding to text could change the bytes.
    if (starts) expect(reply.body.subarray(0, starts.length)).toEqual(starts);
    if (includes) expect(reply.body.toString("utf8")).toContain(includes);
    if (cors) expect(reply.headers["access-control-allow-origin"]).toBe("*");
  });

  it("gives the manifest and the favicon real content", async () => {
    const manifest = JSON.parse((await get(portal, portalHost, "/manifest.json")).body.toString("utf8")) as {
      name: string;
      icons: { src: string }[];
    };
    expect(manifest.name).not.toBe("");
    // The icons are requested by the paths the manifest itself gives, so a renamed icon or a stale
    // manifest entry shows up here.
    for (const icon of manifest.icons) expect((await get(portal, portalHost, icon.src)).status, icon.src).toBe(200);
    const ico = (await get(portal, portalHost, "/favicon.ico")).body;
    // An icon file has a header of 6 bytes, then an entry of 16 for each image. In the first entry
    // the image's size is at byte 6 + 8 = 14 and its offset at 6 + 12 = 18, both little-endian.
    const imageOffset = ico.readUInt32LE(18);
    // The size must reach exactly to the end of the file, so the first image is also the last
    // thing in it: nothing is cut off and nothing trails.
    expect(ico.readUInt32LE(14)).toBe(ico.length - imageOffset);
    // The image inside is a PNG, recognised by its eight signature bytes.
    expect(ico.subarray(imageOffset, imageOffset + 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  // The last row asks for a path that exists, but on api.playrival.example: paths are looked up
  // per host, so one host's files must not appear under another.
  it.each([
    { host: portalHost, path: "/no/such/page" },
    { host: portalHost, path: `${defaultGameConfig.gameFramePath}missing.js` },
    { host: adsrvrHost, path: "/" },
    { host: demoPortalHosts.foreign, path: "/ads/settings" },
  ])("answers 404 for $host $path", async ({ host, path }) => {
    expect((await get(portal, host, path)).status).toBe(404);
  });

  it("redirects the bare domain to the portal host, keeping path and query", async () => {
    const reply = await get(portal, "arcadeportal.example", `${gamePagePath}?from=bare`);
    // get does not follow redirects, so the 301 and its location can be checked as sent.
    expect(reply.status).toBe(301);
    expect(reply.headers.location).toBe(`https://${portalHost}${gamePagePath}?from=bare`);
  });

  it("answers a matching validator with 304", async () => {
    const first = await get(portal, portalHost, gamePagePath);
    // The validator is the etag of the first reply, sent back unchanged; the page has to keep the
    // same etag between two requests for this to match.
    const again = await get(portal, portalHost, gamePagePath, { "if-none-match": String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("routes HTTP/2 requests by their :authority", async () => {
    // The client offers h2 alone, and the next check confirms that the server chose it; otherwise
    // the HTTP/2 session below would be speaking to an HTTP/1.1 connection.
    const socket = await pinnedSocket(portal, adsrvrHost, "h2");
    expect(socket.alpnProtocol).toBe("h2");
    // The URL supplies the :authority of the requests, while createConnection hands over the
    // pinned socket, so the name in the URL is not looked up.
    const session = http2Connect(`https://${adsrvrHost}`, { createConnection: () => socket });
    const status = await new Promise<number>((resolve, reject) => {
      const stream = session.request({ ":path": "/tag.js" });
      stream.on("response", (headers) => resolve(Number(headers[":status"])));
      stream.on("error", reject);
      // The body is not wanted, but it has to be drained: a stream with unread data does not
      // finish, and session.close waits for open streams.
      stream.resume();
    });
    session.close();
    expect(status).toBe(200);
    // The newest entry belongs to this request because the tests of this group do not overlap. It
    // has the same shape as an HTTP/1.1 entry, with the host taken from :authority.
    expect(portal.requests.at(-1)).toMatchObject({ host: adsrvrHost, method: "GET", path: "/tag.js" });
  });

  it("records each request in order with host, method, path and query", async () => {
    const before = Date.now();
    await get(portal, clickmeshHost, "/pixel.gif?c=1");
    await get(portal, portalHost, "/unknown?c=2");
    // The second request is answered with 404 and is recorded all the same. The slice leaves out
    // the entries made by earlier tests on the shared portal.
    expect(portal.requests.slice(-2)).toEqual([
      { host: clickmeshHost, method: "GET", path: "/pixel.gif?c=1", at: expect.any(Number) as number },
      { host: portalHost, method: "GET", path: "/unknown?c=2", at: expect.any(Number) as number },
    ]);
    expect(portal.requests.at(-2)!.at).toBeGreaterThanOrEqual(before);
  });
});

describe("startDemoPortal", () => {
  it("serves another configuration's page and game paths", async () => {
    // The paths are fixed when a portal starts, so another configuration needs an instance of its
    // own, closed in the finally even when a check fails.
    const portal = await startDemoPortal({
      gameUrl: "https://play.otherportal.example/g/ink/",
      gameFramePath: "/games/ink/",
    });
    try {
      expect(portal.hostNames).toContain("play.otherportal.example");
      expect(portal.hostNames).not.toContain(portalHost);
      const page = await get(portal, "play.otherportal.example", "/g/ink/");
      expect(page.body.toString("utf8")).toContain('data-game-src="/games/ink/"');
      expect((await get(portal, "play.otherportal.example", "/games/ink/")).status).toBe(200);
      // The default game path must be gone, which shows that the paths come from the options and
      // are not served beside built-in ones.
      expect((await get(portal, "play.otherportal.example", defaultGameConfig.gameFramePath)).status).toBe(404);
    } finally {
      await portal.close();
    }
  });

  // The patterns name the option at fault, so a refusal for some other reason does not pass. The
  // rows cover a text that is no URL, a wrong scheme, a path without its leading slash, a query, a
  // bare "/" and a port above 65535.
  it.each([
    { options: { gameUrl: "not a url", gameFramePath: "/g/" }, message: /options\.gameUrl/ },
    { options: { gameUrl: "http://www.a.example/g/", gameFramePath: "/g/" }, message: /options\.gameUrl .* https/ },
    { options: { gameUrl: defaultGameConfig.gameUrl, gameFramePath: "g/" }, message: /options\.gameFramePath/ },
    // The app's own rules: what the build refuses, the portal refuses too.
    { options: { gameUrl: "https://www.a.example/g/?x=1", gameFramePath: "/g/" }, message: /gameUrl .* no query/ },
    { options: { gameUrl: defaultGameConfig.gameUrl, gameFramePath: "/" }, message: /gameFramePath "\/" must name/ },
    { options: { gameUrl: defaultGameConfig.gameUrl, gameFramePath: "/g/", port: 70000 }, message: /options\.port/ },
  ])("rejects $options", async ({ options, message }) => {
    await expect(startDemoPortal(options)).rejects.toThrow(message);
  });

  it("names the port it cannot listen on", async () => {
    const taken = createServer();
    // Port 0 lets the system choose a free port, and the server goes on listening, so that port is
    // certain to be taken when the portal asks for it.
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, "127.0.0.1", () => resolve((taken.address() as { port: number }).port)),
    );
    try {
      await expect(
        startDemoPortal({ gameUrl: defaultGameConfig.gameUrl, gameFramePath: defaultGameConfig.gameFramePath, port }),
      ).rejects.toThrow(`startDemoPortal: cannot listen on 127.0.0.1:${port}: listen EADDRINUSE`);
    } finally {
      await new Promise<void>((resolve) => taken.close(() => resolve()));
    }
  });

  it("frees its port on close even while a client keeps its connection open", async () => {
    const portal = await startDemoPortal({
      gameUrl: defaultGameConfig.gameUrl,
      gameFramePath: defaultGameConfig.gameFramePath,
    });
    // The connection has finished its handshake but sends no request, so it stays open until one
    // side ends it.
    const idle = await pinnedSocket(portal, portalHost);
    // The listener is attached before the portal closes; attached afterwards it could miss the
    // event, and the wait below would hang.
    const idleClosed = new Promise<void>((resolve) => idle.once("close", () => resolve()));
    // A plain server close waits for its open connections, and this client does not hang up, so
    // the call can settle only if the portal ends the connection itself.
    await portal.close();
    await idleClosed;
    // Listening on the same port is the proof that it is free: while the portal still held it, the
    // probe would fail with an error and reject.
    const probe = createServer();
    await new Promise<void>((resolve, reject) => {
      probe.once("error", reject);
      probe.listen(portal.port, "127.0.0.1", resolve);
    });
    await new Promise<void>((resolve) => probe.close(() => resolve()));
  });
});
