// A deterministic corpus of request URLs of the kind a portal's game page and its
// game make: the portal's and the game's own files (most of them), CDN and
// analytics requests, ad requests with long queries, the blocked hosts, the
// load signals and the ad-break script. Each URL comes with whether the app's
// default rules block it, known from its kind rather than from any matcher.
import { seededRandom as random } from "../preview/seeded_random";

const portal = "https://www.arcadeportal.example";
const words = ["drop", "ink", "quill", "harbour", "scribe", "page", "menu", "tile", "wave", "star", "coin", "card"];
const exts = ["png", "webp", "jpg", "svg", "js", "css", "woff2", "json", "mp3"];

export interface CorpusRequest {
  url: string;
  /** Blocked under the default rules: a fragment's host or path, or the ad-services domain with the portal's. */
  blocked: boolean;
}

export function requestCorpus(size: number, seed = 1): string[] {
  return labelledRequestCorpus(size, seed).map((request) => request.url);
}

export function labelledRequestCorpus(size: number, seed = 1): CorpusRequest[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const hex = (length: number) => Array.from({ length }, () => "0123456789abcdef"[Math.floor(next() * 16)]).join("");
  const n = (max: number) => Math.floor(next() * max);
  const encoded = (url: string) => encodeURIComponent(url);

  // [weight, make, blocked]
  const kinds: [number, () => string, boolean?][] = [
    [30, () => `${portal}/${pick(["img", "css", "js", "fonts"])}/${pick(words)}-${n(300)}.${hex(8)}.${pick(exts)}`],
    [25, () => `${portal}/d/afgGame/Quillmere/assets/${pick(words)}_${n(120)}.${pick(exts)}?v=${n(40)}`],
    [6, () => `https://fonts.gstatic.com/s/${pick(words)}/v${n(30)}/${hex(24)}.woff2`],
    [5, () => `https://cdn.jsdelivr.net/npm/${pick(words)}@${n(9)}.${n(20)}.${n(9)}/dist/${pick(words)}.min.js`],
    [
      6,
      () =>
        `https://www.google-analytics.com/g/collect?v=2&tid=G-${hex(10)}&cid=${n(1e9)}.${n(1e9)}&en=page_view` +
        `&dl=${encoded(`${portal}/game/quillmere/`)}&dt=Quillmere&sr=390x844&_p=${n(1e9)}`,
    ],
    [
      6,
      () =>
        `https://securepubads.g.doubleclick.net/gampad/ads?iu=%2F${n(1e8)}%2Fgame_${pick(words)}&sz=320x50%7C300x250` +
        `&correlator=${n(1e15)}&url=${encoded(`${portal}/game/quillmere/?utm_source=${pick(words)}`)}` +
        `&ref=${encoded("https://www.search.example/?q=quillmere")}&scp=${hex(40)}&cust_params=${hex(60)}`,
    ],
    [3, () => `https://adsrvr-network.example/tag.js?cb=${n(1e9)}`, true],
    [3, () => `https://clickmesh-ads.example/${pick(["pixel.gif", "banner.svg"])}?c=${n(1e6)}&u=${hex(16)}`, true],
    [2, () => `https://api.playrival.example/ads/settings?slot=${pick(words)}&t=${n(1e9)}`, true],
    [2, () => `https://adservice.google.com/adsid/integrator.js?domain=www.arcadeportal.example&v=${n(9)}`, true],
    [2, () => `https://adservice.google.com/ddm/fls/i/src=${n(1e7)};type=${pick(words)};ord=${n(1e12)}`],
    [1, () => `${portal}/favicon.ico`],
    [1, () => `https://arcadeportal.example/manifest.json`],
    [2, () => `${portal}/js/integrator.js?domain=${pick(["www.arcadeportal.example", "arcadeportal.example"])}`],
    [6, () => `${portal}/api/games/quillmere/${pick(["scores", "stats", "related"])}?page=${n(10)}&ts=${n(1e12)}`],
  ];
  const total = kinds.reduce((sum, [weight]) => sum + weight, 0);
  const requests: CorpusRequest[] = [];
  for (let i = 0; i < size; i++) {
    let roll = next() * total;
    for (const [weight, make, blocked = false] of kinds) {
      roll -= weight;
      if (roll < 0) {
        requests.push({ url: make(), blocked });
        break;
      }
    }
  }
  return requests;
}
