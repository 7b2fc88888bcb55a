// A portal page with many resources, for measuring what the web view's request
// path costs: /bench/<tag>/ holds `benchPageResources` images, stylesheets and
// scripts under /bench/<tag>/r/, each cacheable for a while, as a portal's are.
// Each tag is its own set of URLs, so a new tag loads cold.
import { createHash } from "node:crypto";
import type { SiteResource } from "./site";

export const benchPageResources = 300;

const pagePath = /^\/bench\/([A-Za-z0-9_-]{1,40})\/$/;
const resourcePath = /^\/bench\/([A-Za-z0-9_-]{1,40})\/r\/(\d{1,3})\.(svg|css|js)$/;
const cacheable = "public, max-age=300";

// Of every ten resources: eight images, one stylesheet, one script.
function extensionOf(index: number): "svg" | "css" | "js" {
  const slot = index % 10;
  return slot === 8 ? "css" : slot === 9 ? "js" : "svg";
}

function resource(type: string, text: string, cacheControl: string): SiteResource {
  const body = Buffer.from(text, "utf8");
  const etag = `"${createHash("sha1").update(body).digest("base64url")}"`;
  return { kind: "resource", type, body, cacheControl, etag, cors: false };
}

function page(tag: string): SiteResource {
  const parts: string[] = [];
  for (let i = 0; i < benchPageResources; i++) {
    const url = `/bench/${tag}/r/${i}.${extensionOf(i)}`;
    const ext = extensionOf(i);
    if (ext === "css") parts.push(`<link rel="stylesheet" href="${url}" />`);
    else if (ext === "js") parts.push(`<script src="${url}" defer></script>`);
    else parts.push(`<img src="${url}" width="24" height="24" alt="" />`);
  }
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Arcade Portal: all games</title></head>` +
    `<body><h1>All games</h1>${parts.join("")}</body></html>`;
  return resource("text/html; charset=utf-8", html, "no-cache");
}

function file(index: number, ext: "svg" | "css" | "js"): SiteResource {
  const hue = (index * 37) % 360;
  if (ext === "css")
    return resource("text/css; charset=utf-8", `.tile-${index} { color: hsl(${hue} 70% 50%); }\n`, cacheable);
  if (ext === "js")
    return resource("text/javascript; charset=utf-8", `window.benchTiles = (window.benchTiles || 0) + 1;\n`, cacheable);
  return resource(
    "image/svg+xml",
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect width="24" height="24" rx="4" fill="hsl(${hue} 70% 50%)"/></svg>`,
    cacheable,
  );
}

/** The bench page or one of its resources, or undefined for any other path. */
export function benchPageRoute(pathname: string): SiteResource | undefined {
  const pageMatch = pagePath.exec(pathname);
  if (pageMatch !== null) return page(pageMatch[1]!);
  const match = resourcePath.exec(pathname);
  if (match === null) return undefined;
  const index = Number(match[2]);
  const ext = match[3] as "svg" | "css" | "js";
  if (index >= benchPageResources || extensionOf(index) !== ext) return undefined;
  return file(index, ext);
}
