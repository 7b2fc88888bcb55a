// The test ad network's server: HTTPS on loopback under its own host name. It
// decides each ad request by the format's current settings and serves our own
// creatives.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer } from "node:https";
import type { Socket } from "node:net";
import { makeServerCertificate } from "../../demo-portal/certificate";
import { listenOnLoopback } from "../../demo-portal/loopback";
import type { WireAdFormat } from "../../src/platform/preview_bridge/protocol";
import type { AdRequestRecord } from "../records";
import { adFormats, type AdNetworkSettings } from "./ad_settings";

export const adServerHost = "ads.quillmere-test.example";

export type AdServerRequest = AdRequestRecord;

export interface AdServer {
  port: number;
  /** PEM of the server's certificate, which names adServerHost. */
  certificate: string;
  close(): Promise<void>;
}

/**
 * Read once, synchronously, when the module loads: a missing creative file fails the import, not a
 * later request.
 */
const creatives: Readonly<Record<WireAdFormat, Buffer>> = Object.fromEntries(
  adFormats.map((format) => [format, readFileSync(new URL(`./creatives/${format}.svg`, import.meta.url))]),
) as Record<WireAdFormat, Buffer>;

const reward = { amount: 10, type: "coins" };

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

/**
 * 52,428,800 bytes, which is exactly 800 chunks of the 65,536-byte filler. The chunk size must
 * divide the total, since only whole chunks are written and the sum has to match the
 * content-length sent first.
 */
const oversizedBytes = 50 * 1024 * 1024;
const filler = Buffer.alloc(64 * 1024, " ");

/** A 50 MB creative, written as the reader takes it: the server holds one chunk, never the whole. */
function sendOversized(res: ServerResponse): void {
  res.writeHead(200, { "content-type": "image/svg+xml", "content-length": String(oversizedBytes) });
  let sent = 0;
  const more = () => {
    while (sent < oversizedBytes && !res.destroyed) {
      // Counted before the write, because a write that returns false has still taken its chunk;
      // the resumed loop goes on with the next one.
      sent += filler.length;
      if (!res.write(filler)) return void res.once("drain", more);
    }
    res.end();
  };
  more();
}

/**
 * The settings object is read anew at each ad request, so a change the caller makes to it applies
 * from the next request on.
 */
export async function startAdServer(
  settings: AdNetworkSettings,
  rewardCountdownSeconds: number,
  onRequest?: (request: AdServerRequest) => void,
  latencyOf: (format: WireAdFormat, delayMs: number) => number = (_format, delayMs) => delayMs,
): Promise<AdServer> {
  const certificate = await makeServerCertificate([adServerHost]);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  // One count across the formats, raised only by answers that carry an id: a banner, a no-fill,
  // then a rewarded ad give test-banner-1 and test-rewarded-2.
  let responses = 0;

  const answerAd = (url: URL, res: ServerResponse) => {
    // The cast proves nothing; the check below turns away a missing or unknown format at once,
    // with no delay and no record.
    const format = url.searchParams.get("format") as WireAdFormat;
    if (!adFormats.includes(format)) return json(res, 400, { error: "invalidRequest", message: "Unknown ad format." });
    const adUnitId = url.searchParams.get("adUnitId") ?? "";
    const { outcome, delayMs } = settings[format];
    // An empty unit id wins over the chosen outcome. A show-error is a fill here, since the load
    // itself must succeed; it is also recorded as one.
    const answer = adUnitId === "" ? "invalid-request" : outcome === "show-error" ? "fill" : outcome;
    const latencyMs = latencyOf(format, delayMs);
    const platform = url.searchParams.get("platform") ?? "";
    // Told on arrival, before the wait, so a request is recorded even if its client leaves or the
    // server closes first. The answer is fixed by now: a settings change during the wait does not
    // alter it.
    onRequest?.({ format, adUnitId, platform, answer, latencyMs, at: Date.now() });
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (answer === "invalid-request") json(res, 400, { error: "invalidRequest" });
      else if (answer === "no-fill") res.writeHead(204, { "cache-control": "no-store" }).end();
      else if (answer === "load-error") json(res, 500, { error: "internalError" });
      // The headers, then nothing: the connection stays open until the SDK gives up.
      else if (answer === "stall") res.writeHead(200, { "content-type": "application/json" }).flushHeaders();
      // A rewarded ad without its reward, any other without its creative.
      else if (answer === "malformed")
        json(res, 200, {
          responseId: `test-${format}-${++responses}`,
          ...(format === "rewarded" ? { creative: `/creatives/${format}.svg` } : {}),
        });
      else
        json(res, 200, {
          responseId: `test-${format}-${++responses}`,
          creative: answer === "oversized" ? "/creatives/oversized.svg" : `/creatives/${format}.svg`,
          ...(format === "rewarded" ? { reward, countdownSeconds: rewardCountdownSeconds } : {}),
        });
    }, latencyMs);
    timers.add(timer);
  };

  const server = createServer({ key: certificate.key, cert: certificate.cert }, (req: IncomingMessage, res) => {
    const url = new URL(req.url ?? "/", `https://${adServerHost}`);
    if (req.method !== "GET") return json(res, 405, { error: "methodNotAllowed" });
    if (url.pathname === "/v1/ad") return answerAd(url, res);
    // Matched by name, as oversized is no ad format and the lookup below would end in a 404.
    if (url.pathname === "/creatives/oversized.svg") return sendOversized(res);
    const creative = /^\/creatives\/(\w+)\.svg$/.exec(url.pathname)?.[1] as WireAdFormat | undefined;
    if (creative !== undefined && adFormats.includes(creative)) {
      res.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "max-age=3600" });
      return res.end(creatives[creative]);
    }
    json(res, 404, { error: "notFound" });
  });
  // Each connection is tracked from its opening to its close, so that close() can end those still
  // open.
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  const port = await listenOnLoopback(server, 0, "startAdServer");
  let closing: Promise<void> | undefined;
  return {
    port,
    certificate: certificate.cert,
    close() {
      // Repeated calls share one promise. Pending answers are dropped first, then listening stops,
      // then the open sockets are destroyed: the server's close callback waits for every
      // connection to end, and a stalled answer would hold it back.
      closing ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
