// The built app's files, read for the screen: by the loopback server and, on
// the phone, straight by the host (an installed app's files do not depend on
// the phone's connectivity).
import { existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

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

export interface AppFile {
  status: 200 | 400 | 403 | 404;
  contentType: string;
  body: Buffer;
}

export type AppFiles = (urlPath: string) => Promise<AppFile>;

function plain(status: AppFile["status"], text: string): AppFile {
  return { status, contentType: "text/plain; charset=utf-8", body: Buffer.from(text) };
}

/** Reads files under appDir by URL path ("/static/x.js"); a directory means its index.html. */
export function appFilesAt(appDir: string): AppFiles {
  const root = resolve(appDir);
  if (!existsSync(join(root, "index.html")))
    throw new Error(`appFilesAt: ${root} has no index.html; build the app with vite build --mode development`);
  return async (urlPath) => {
    let path: string;
    try {
      path = decodeURIComponent(urlPath);
    } catch {
      return plain(400, `bad path: ${urlPath}`);
    }
    let file = resolve(root, `.${path}`);
    if (file !== root && !file.startsWith(root + sep)) return plain(403, `outside the app: ${path}`);
    try {
      if ((await stat(file)).isDirectory()) file = join(file, "index.html");
      const body = await readFile(file);
      return {
        status: 200,
        contentType: contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
        body,
      };
    } catch {
      return plain(404, `not found: ${path}`);
    }
  };
}
