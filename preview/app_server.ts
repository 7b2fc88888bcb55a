// Serves the built app to the screen over HTTP on loopback.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";

/**
 * Looked up by lower-cased extension, so "LOGO.PNG" is sent as image/png; an extension not listed
 * here goes out as application/octet-stream.
 */
const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

export interface AppServer {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  close(): Promise<void>;
}

export async function serveApp(appDir: string): Promise<AppServer> {
  const root = resolve(appDir);
  // Checked once, before the server exists, so a wrong folder rejects the call instead of
  // answering 404 later.
  if (!existsSync(join(root, "index.html")))
    throw new Error(`serveApp: ${root} has no index.html; build the app with vite build --mode development`);
  const server = createServer((req, res) => {
    let path: string;
    try {
      // The base only lets a bare request path parse, and the query is dropped. A malformed escape
      // such as "%zz" makes decodeURIComponent throw, which is answered with 400.
      path = decodeURIComponent(new URL(req.url ?? "/", "http://screen.invalid").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The leading dot keeps the path relative: "/a.js" becomes "./a.js" under root, where resolve
    // would otherwise discard root for an absolute path.
    let file = resolve(root, `.${path}`);
    // Compared with the separator added, because a sibling "/out/app-10" also starts with
    // "/out/app-1".
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end(`not found: ${path}`);
      return;
    }
    res.writeHead(200, {
      "Content-Type": contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 has the system pick a free port, readable from address() only once listening; a failed
  // listen rejects.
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
        // Open connections are dropped first, since close calls back only when none remain.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
