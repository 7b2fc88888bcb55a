import type { IncomingMessage, ServerResponse } from "node:http";
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from "node:http2";
import type { Socket } from "node:net";
import { gameFramePathProblem, gameUrlProblem } from "../src/game_config_env";
import { makeServerCertificate } from "./certificate";
import { portalHostNamesOf } from "./hosts";
import { checkPort } from "./port_number";
import { buildSite, type Site } from "./site";
import { listenOnLoopback } from "./loopback";

export { demoPortalHosts } from "./hosts";

export interface DemoPortalOptions {
  /** The game's page on the portal, e.g. "https://www.arcadeportal.example/game/quillmere/". */
  gameUrl: string;
  /** Path of the game's own document on the portal host, e.g. "/d/afgGame/Quillmere/". */
  gameFramePath: string;
  /** 0 or absent: a free port. */
  port?: number;
}

export interface DemoPortalRequest {
  /** Host name from the request (":authority" or Host), lower case, without the port. */
  host: string;
  method: string;
  /** Path with its query, as requested. */
  path: string;
  /** Date.now() when the request arrived. */
  at: number;
  /** The Cookie header, when the request carried one. */
  cookie?: string;
}

export interface DemoPortal {
  /** Listens on 127.0.0.1 only. */
  port: number;
  /** base64 SHA-256 of the certificate's SubjectPublicKeyInfo, for --ignore-certificate-errors-spki-list. */
  spkiSha256Base64: string;
  /** Every host name the browser must map to 127.0.0.1:port, the game page's host first. */
  hostNames: readonly string[];
  /** Every request served, in order of arrival. */
  requests: readonly DemoPortalRequest[];
  /**
   * From now on the game page is answered with this HTTP error status and a short error page of its own (no icon
   * link), as a failing portal answers; undefined serves the page again.
   */
  failGamePage(status: number | undefined): void;
  /** The game page's answers wait, from now on, until the returned release is called. */
  holdGamePage(): () => void;
  close(): Promise<void>;
}

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

function hostOf(req: AnyRequest): string {
  const authority = req.headers[":authority"] ?? req.headers.host ?? "";
  const value = Array.isArray(authority) ? (authority[0] ?? "") : authority;
  return value.replace(/:\d+$/, "").toLowerCase();
}

function send(
  res: AnyResponse,
  status: number,
  headers: Record<string, string | string[]>,
  body?: Buffer | string,
): void {
  // The HTTP/1 and HTTP/2 responses share these calls; their union does not type them.
  const out = res as ServerResponse;
  out.writeHead(status, headers);
  out.end(body);
}

interface GamePageFaults {
  host: string;
  path: string;
  failWith?: number;
  held?: (() => void)[];
}

function errorPage(status: number): string {
  return `<!doctype html><html><head><title>${status}</title></head><body><h1>${status}</h1></body></html>\n`;
}

function handle(site: Site, req: AnyRequest, res: AnyResponse, gamePage: GamePageFaults): void {
  const host = hostOf(req);
  const url = new URL(req.url ?? "/", "https://placeholder.invalid");
  const method = req.method ?? "GET";
  const isGamePage = host === gamePage.host && url.pathname === gamePage.path;
  if (isGamePage && gamePage.held !== undefined) {
    gamePage.held.push(() => handle(site, req, res, gamePage));
    return;
  }
  if (isGamePage && gamePage.failWith !== undefined) {
    const headers = { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" };
    send(res, gamePage.failWith, headers, method === "HEAD" ? undefined : errorPage(gamePage.failWith));
    return;
  }
  const route = site.route(host, url.pathname);
  const head = method === "HEAD";
  if (route === undefined) {
    send(
      res,
      404,
      { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" },
      head ? undefined : "Not found\n",
    );
    return;
  }
  if (route.kind === "redirect") {
    send(res, 301, { location: route.location + url.search, "cache-control": "no-cache" });
    return;
  }
  const headers: Record<string, string | string[]> = {
    "content-type": route.type,
    "cache-control": route.cacheControl,
    etag: route.etag,
    "x-content-type-options": "nosniff",
  };
  if (route.cors) headers["access-control-allow-origin"] = "*";
  if (route.setCookies !== undefined) headers["set-cookie"] = [...route.setCookies];
  if (method === "OPTIONS") {
    send(res, 204, { ...headers, allow: "GET, HEAD, OPTIONS", "access-control-allow-methods": "GET, HEAD" });
    return;
  }
  if (method !== "GET" && !head) {
    send(
      res,
      405,
      { allow: "GET, HEAD, OPTIONS", "content-type": "text/plain; charset=utf-8" },
      `${method} not allowed\n`,
    );
    return;
  }
  if (req.headers["if-none-match"] === route.etag && route.cacheControl !== "no-store") {
    send(res, 304, { etag: route.etag, "cache-control": route.cacheControl });
    return;
  }
  headers["content-length"] = String(route.body.length);
  send(res, 200, headers, head ? undefined : route.body);
}

// The same rules as the app's build, so the portal serves every game the app can be built for.
function checkOptions(options: DemoPortalOptions): URL {
  const { gameUrl, gameFramePath } = options;
  const urlProblem = gameUrlProblem(gameUrl);
  if (urlProblem !== undefined)
    throw new TypeError(`startDemoPortal: options.gameUrl ${JSON.stringify(gameUrl)} ${urlProblem}`);
  const pathProblem = gameFramePathProblem(gameFramePath);
  if (pathProblem !== undefined)
    throw new TypeError(`startDemoPortal: options.gameFramePath ${JSON.stringify(gameFramePath)} ${pathProblem}`);
  checkPort("startDemoPortal: options.port", options.port ?? 0);
  return new URL(gameUrl);
}

export async function startDemoPortal(options: DemoPortalOptions): Promise<DemoPortal> {
  const gameUrl = checkOptions(options);
  const hosts = portalHostNamesOf(options.gameUrl);
  const [certificate, site] = await Promise.all([
    makeServerCertificate(hosts.all),
    buildSite({ hosts, gamePagePath: gameUrl.pathname, gameFramePath: options.gameFramePath }),
  ]);
  const requests: DemoPortalRequest[] = [];
  const gamePage: GamePageFaults = {
    host: gameUrl.hostname.toLowerCase(),
    path: gameUrl.pathname,
  };
  const sockets = new Set<Socket>();

  const server = createSecureServer({ key: certificate.key, cert: certificate.cert, allowHTTP1: true });
  server.on("request", (req: AnyRequest, res: AnyResponse) => {
    const { cookie } = req.headers;
    requests.push({
      host: hostOf(req),
      method: req.method ?? "GET",
      path: req.url ?? "/",
      at: Date.now(),
      ...(cookie === undefined ? {} : { cookie }),
    });
    handle(site, req, res, gamePage);
  });
  // The portal has no sockets; a handshake that reaches it is counted like any request, and refused.
  server.on("upgrade", (req: AnyRequest, socket: Socket) => {
    requests.push({ host: hostOf(req), method: req.method ?? "GET", path: req.url ?? "/", at: Date.now() });
    socket.end("HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n");
  });
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });

  const port = await listenOnLoopback(server, options.port ?? 0, "startDemoPortal");

  let closing: Promise<void> | undefined;
  return {
    port,
    spkiSha256Base64: certificate.spkiSha256Base64,
    hostNames: hosts.all,
    requests,
    failGamePage(status) {
      if (status !== undefined && !(Number.isInteger(status) && status >= 400 && status <= 599))
        throw new RangeError(`DemoPortal.failGamePage: ${status} is no HTTP error status (400 to 599)`);
      if (status === undefined) delete gamePage.failWith;
      else gamePage.failWith = status;
    },
    holdGamePage() {
      const held: (() => void)[] = [];
      gamePage.held = held;
      return () => {
        if (gamePage.held === held) delete gamePage.held;
        for (const answer of held.splice(0)) answer();
      };
    },
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Browsers keep connections open; the port is free only once they are gone.
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
