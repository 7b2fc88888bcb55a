// A portal page with many resources, for measuring what the web view's request
// path costs: /bench/<tag>/ holds `benchPageResources` images, stylesheets and
// scripts under /bench/<tag>/r/, each cacheable for a while, as a portal's are.
// Each tag is its own set of URLs, so a new tag loads cold.
import { PNG } from "pngjs";
import { resource, type SiteResource } from "./site_route";

export const benchPageResources = 300;

const pagePath = /^\/bench\/([A-Za-z0-9_-]{1,40})\/$/;
const resourcePath = /^\/bench\/([A-Za-z0-9_-]{1,40})\/r\/(\d{1,3})\.(png|css|js)$/;
const cacheable = "public, max-age=300";

// Of every ten resources: eight images, one stylesheet, one script. The images are
// raster thumbnails, as a portal's are: Chromium gives each SVG image a document
// of its own, which would make the page's load time the images' and not the network's.
function extensionOf(index: number): "png" | "css" | "js" {
  const slot = index % 10;
  return slot === 8 ? "css" : slot === 9 ? "js" : "png";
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

const thumbnailSize = 24;

const thumbnails = new Map<number, Buffer>();

// A tile of one hue, its saturation and lightness fixed; drawn once.
function thumbnail(hue: number): Buffer {
  const drawn = thumbnails.get(hue);
  if (drawn !== undefined) return drawn;
  const png = new PNG({ width: thumbnailSize, height: thumbnailSize });
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.5 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  const [r, g, b] = [channel(0), channel(8), channel(4)];
  for (let at = 0; at < png.data.length; at += 4) {
    png.data[at] = r;
    png.data[at + 1] = g;
    png.data[at + 2] = b;
    png.data[at + 3] = 255;
  }
  const encoded = PNG.sync.write(png);
  thumbnails.set(hue, encoded);
  return encoded;
}

function file(index: number, ext: "png" | "css" | "js"): SiteResource {
  const hue = (index * 37) % 360;
  if (ext === "css")
    return resource("text/css; charset=utf-8", `.tile-${index} { color: hsl(${hue} 70% 50%); }\n`, cacheable);
  if (ext === "js")
    return resource("text/javascript; charset=utf-8", `window.benchTiles = (window.benchTiles || 0) + 1;\n`, cacheable);
  return resource("image/png", thumbnail(hue), cacheable);
}

/** The bench page or one of its resources, or undefined for any other path. */
export function benchPageRoute(pathname: string): SiteResource | undefined {
  const pageMatch = pagePath.exec(pathname);
  if (pageMatch !== null) return page(pageMatch[1]!);
  const match = resourcePath.exec(pathname);
  if (match === null) return undefined;
  const index = Number(match[2]);
  const ext = match[3] as "png" | "css" | "js";
  if (index >= benchPageResources || extensionOf(index) !== ext) return undefined;
  return file(index, ext);
}
