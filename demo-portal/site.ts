import { readFile } from "node:fs/promises";
import { benchPageRoute } from "./bench_page";
import { demoPortalHosts, type PortalHostNames } from "./hosts";
import { icoOfPng, portalIconPng } from "./icons";
import { resource, type SiteRoute } from "./site_route";

export interface Site {
  /** The route for a host and a path without its query, or undefined (404). */
  route(host: string, pathname: string): SiteRoute | undefined;
}

const publicDir = new URL("./public/", import.meta.url);

const types = {
  html: "text/html; charset=utf-8",
  css: "text/css; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  json: "application/json; charset=utf-8",
  manifest: "application/manifest+json; charset=utf-8",
  svg: "image/svg+xml",
  png: "image/png",
  gif: "image/gif",
  ico: "image/x-icon",
} as const;

// Pages revalidate so edits show on reload; their assets may be reused for a while.
const revalidate = "no-cache";
const shortLived = "public, max-age=300";
// Ad responses are never reused, as ad servers do, so each page view asks again.
const noStore = "no-store";

// 1×1 transparent GIF, the usual tracking pixel.
const pixelGif = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

async function publicFile(path: string): Promise<Buffer> {
  return readFile(new URL(path, publicDir));
}

function escapeHtmlAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** One cookie of each kind a page may set, named after who set it: none, SameSite=Lax, Strict and None. */
function cookiesOfEachKind(setBy: string): string[] {
  const kinds = { plain: "", lax: "; SameSite=Lax", strict: "; SameSite=Strict", none: "; SameSite=None; Secure" };
  return Object.entries(kinds).map(([kind, attributes]) => `${setBy}-${kind}=kept; Max-Age=86400; Path=/${attributes}`);
}

function withoutTrailingSlash(path: string): string {
  return path.endsWith("/") && path.length > 1 ? path.slice(0, -1) : path;
}

export interface SiteOptions {
  hosts: PortalHostNames;
  /** Path of the portal's game page, e.g. "/game/quillmere/". */
  gamePagePath: string;
  /** Path of the game's own document, e.g. "/d/afgGame/Quillmere/". */
  gameFramePath: string;
}

export async function buildSite({ hosts, gamePagePath, gameFramePath }: SiteOptions): Promise<Site> {
  const [pageTemplate, icon32, icon192] = await Promise.all([
    publicFile("portal/index.html"),
    Promise.resolve(portalIconPng(32)),
    Promise.resolve(portalIconPng(192)),
  ]);
  const page = pageTemplate
    .toString("utf8")
    .replaceAll("{{GAME_FRAME_PATH}}", escapeHtmlAttribute(gameFramePath))
    .replaceAll("{{PORTAL_HOST}}", escapeHtmlAttribute(hosts.portalHost));
  const manifest = {
    name: "Arcade Portal",
    short_name: "Arcade Portal",
    start_url: gamePagePath,
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    background_color: "#14102a",
    theme_color: "#7c4dff",
    icons: [
      { src: "/favicon.ico", sizes: "32x32", type: types.ico },
      { src: "/icons/icon-192.png", sizes: "192x192", type: types.png },
    ],
  };
  const adSettings = {
    network: "playrival",
    refreshSeconds: 30,
    slots: [{ id: "portal-inline", size: "320x100", campaign: "Rival Racers: play free" }],
  };

  const cookiePage = await publicFile("cookies/index.html");
  const portal = new Map<string, SiteRoute>([
    [gamePagePath, resource(types.html, page, revalidate)],
    ["/favicon.ico", resource(types.ico, icoOfPng(icon32, 32), "public, max-age=86400")],
    ["/icons/icon-192.png", resource(types.png, icon192, "public, max-age=86400")],
    ["/manifest.json", resource(types.manifest, JSON.stringify(manifest, null, 2), shortLived)],
    ["/css/portal.css", resource(types.css, await publicFile("portal/portal.css"), shortLived)],
    ["/js/portal.js", resource(types.js, await publicFile("portal/portal.js"), shortLived)],
    ["/img/settings.svg", resource(types.svg, await publicFile("portal/settings.svg"), shortLived)],
    ["/img/help.svg", resource(types.svg, await publicFile("portal/help.svg"), shortLived)],
    ["/js/integrator.js", resource(types.js, await publicFile("portal/integrator.js"), noStore)],
    // Never linked: journeys load it to try what a page we do not control might.
    ["/hostile/", resource(types.html, await publicFile("hostile/index.html"), revalidate)],
    ["/hostile/hostile.js", resource(types.js, await publicFile("hostile/hostile.js"), revalidate)],
    ["/hostile/app/", resource(types.html, await publicFile("hostile/app.html"), revalidate)],
    ["/hostile/app.js", resource(types.js, await publicFile("hostile/app.js"), revalidate)],
    ["/hostile/worker.js", resource(types.js, await publicFile("hostile/worker.js"), revalidate)],
    ["/hostile/shared_worker.js", resource(types.js, await publicFile("hostile/shared_worker.js"), revalidate)],
    ["/hostile/dedicated_worker.js", resource(types.js, await publicFile("hostile/dedicated_worker.js"), revalidate)],
    ["/hostile/nested_worker.js", resource(types.js, await publicFile("hostile/nested_worker.js"), revalidate)],
    // Never linked: a journey's check that the portal's cookies of every kind are kept.
    ["/cookies/", resource(types.html, cookiePage, noStore)],
    ["/cookies/set/", { ...resource(types.html, cookiePage, noStore), setCookies: cookiesOfEachKind("page") }],
    ["/cookies/set-by-fetch", { ...resource(types.json, "{}", noStore), setCookies: cookiesOfEachKind("fetch") }],
    ["/cookies/cookies.js", resource(types.js, await publicFile("cookies/cookies.js"), revalidate)],
    [gameFramePath, resource(types.html, await publicFile("game/index.html"), revalidate)],
    [`${gameFramePath}index.html`, resource(types.html, await publicFile("game/index.html"), revalidate)],
    [`${gameFramePath}game.js`, resource(types.js, await publicFile("game/game.js"), shortLived)],
    [`${gameFramePath}game.css`, resource(types.css, await publicFile("game/game.css"), shortLived)],
  ]);
  if (gamePagePath !== "/") {
    portal.set("/", { kind: "redirect", location: gamePagePath });
    portal.set(withoutTrailingSlash(gamePagePath), { kind: "redirect", location: gamePagePath });
  }
  portal.set(withoutTrailingSlash(gameFramePath), { kind: "redirect", location: gameFramePath });

  const [adsrvr, clickmesh] = demoPortalHosts.adNetworks;
  const byHost = new Map<string, Map<string, SiteRoute>>([
    [hosts.portalHost, portal],
    [
      demoPortalHosts.otherPortalApi,
      new Map([["/ads/settings", resource(types.json, JSON.stringify(adSettings), noStore, true)]]),
    ],
    [
      demoPortalHosts.adServices,
      new Map([["/adsid/integrator.js", resource(types.js, await publicFile("ads/adservice.js"), noStore)]]),
    ],
    [adsrvr, new Map([["/tag.js", resource(types.js, await publicFile("ads/tag.js"), noStore)]])],
    [
      clickmesh,
      new Map([
        ["/pixel.gif", resource(types.gif, pixelGif, noStore, true)],
        ["/banner.svg", resource(types.svg, await publicFile("ads/banner.svg"), noStore, true)],
      ]),
    ],
    [
      demoPortalHosts.foreign,
      new Map([["/widget.html", resource(types.html, await publicFile("partner/widget.html"), revalidate)]]),
    ],
  ]);
  const bareDomainRedirect = hosts.portalDomain !== hosts.portalHost;

  return {
    route(host, pathname) {
      if (bareDomainRedirect && host === hosts.portalDomain)
        return { kind: "redirect", location: `https://${hosts.portalHost}${pathname}` };
      const route = byHost.get(host)?.get(pathname);
      if (route === undefined && host === hosts.portalHost) return benchPageRoute(pathname);
      return route;
    },
  };
}
