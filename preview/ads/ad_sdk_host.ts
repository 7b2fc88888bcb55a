// The ads SDK's native side: a load asks the test ad network's server over
// HTTPS (as the SDK does, outside the app's web view) and inlines the creative;
// a show may fail when the format is set so.
import { request } from "node:https";
import type {
  PlatformName,
  WireAdFormat,
  WireAdLoad,
  WireAdLoadResult,
  WireAdShow,
  WireAdShowResult,
} from "../../src/platform/preview_bridge/protocol";
import type { LogLevel } from "../records";
import { adServerHost, type AdServer } from "./ad_server";
import type { AdNetworkSettings } from "./ad_settings";
import { testDeviceHinter } from "./test_ad_units";

interface Answer {
  status: number;
  body: Buffer;
}

export interface ImmersiveModeRequest {
  responseId: string;
  immersiveModeEnabled: boolean;
  at: number;
}

export interface AdSdkHostDeps {
  server: AdServer;
  settings: AdNetworkSettings;
  platform: PlatformName;
  isOffline: () => boolean;
  log: (level: LogLevel, text: string) => void;
}

interface PendingAccept {
  format: WireAdFormat;
  requestedAt: number;
  timer: NodeJS.Timeout | undefined;
  accept: () => void;
}

/** The SDK's cap on one answer of the network: a creative of a few kilobytes is the rule. */
export const maxAnswerBytes = 1024 * 1024;

class TimedOut extends Error {}
/** An answer the SDK refuses (too large, malformed): the load fails with an internal error. */
class AnswerRefused extends Error {}

export class AdSdkHost {
  readonly immersiveModeRequests: ImmersiveModeRequest[] = [];
  private readonly pendingAccepts = new Set<PendingAccept>();
  private readonly inFlight = new Set<AbortController>();
  private readonly hintTestDevice: (format: WireAdFormat, adUnitId: string) => void;

  constructor(private readonly deps: AdSdkHostDeps) {
    this.hintTestDevice = testDeviceHinter(deps.platform, (text) => deps.log("warning", text));
  }

  /** Takes a load request after its format's accept delay, counted from the request. */
  async acceptLoad({ format }: WireAdLoad): Promise<void> {
    if (!["banner", "interstitial", "rewarded"].includes(format))
      throw new Error(`mobileAds.acceptLoad: format ${JSON.stringify(format)} is not an ad format`);
    await new Promise<void>((accept) => {
      const pending: PendingAccept = { format, requestedAt: Date.now(), timer: undefined, accept };
      this.pendingAccepts.add(pending);
      this.schedule(pending);
    });
  }

  /** A changed accept delay holds for the requests not yet taken as well. */
  settingsChanged(): void {
    for (const pending of this.pendingAccepts) this.schedule(pending);
  }

  /** Ends the waits of the requests not yet taken; they are never answered. */
  close(): void {
    for (const { timer } of this.pendingAccepts) clearTimeout(timer);
    this.pendingAccepts.clear();
    for (const load of this.inFlight) load.abort(new Error("the run has ended"));
  }

  private schedule(pending: PendingAccept): void {
    clearTimeout(pending.timer);
    const due = pending.requestedAt + this.deps.settings[pending.format].acceptDelayMs;
    pending.timer = setTimeout(
      () => {
        this.pendingAccepts.delete(pending);
        pending.accept();
      },
      Math.max(0, due - Date.now()),
    );
  }

  async loadAd(load: WireAdLoad): Promise<WireAdLoadResult> {
    const result = await this.requestAd(load);
    const outcome = result.filled ? `filled, ${result.responseId}` : result.reason;
    this.deps.log("debug", `ad load answered: ${load.format} ${outcome}`);
    return result;
  }

  private async requestAd({ format, adUnitId }: WireAdLoad): Promise<WireAdLoadResult> {
    if (!["banner", "interstitial", "rewarded"].includes(format))
      throw new Error(`mobileAds.loadAd: format ${JSON.stringify(format)} is not an ad format`);
    if (typeof adUnitId !== "string") throw new Error("mobileAds.loadAd: adUnitId must be a string");
    this.hintTestDevice(format, adUnitId);
    if (this.deps.isOffline()) return { filled: false, reason: "networkError" };
    const { timeoutMs } = this.deps.settings[format];
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(new TimedOut()), timeoutMs);
    this.inFlight.add(deadline);
    try {
      return await this.fetchAd(format, adUnitId, deadline.signal);
    } catch (error) {
      if (error instanceof TimedOut) {
        this.deps.log("warning", `ad load of ${format}: no whole answer within ${timeoutMs} ms, the load fails`);
        return { filled: false, reason: "timeout" };
      }
      if (error instanceof AnswerRefused) {
        this.deps.log("warning", `ad load of ${format}: ${error.message}, the load fails`);
        return { filled: false, reason: "internalError" };
      }
      return { filled: false, reason: "networkError" };
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(deadline);
    }
  }

  /** The network's ad and its creative; throws TimedOut, AnswerRefused, or a network failure. */
  private async fetchAd(format: WireAdFormat, adUnitId: string, signal: AbortSignal): Promise<WireAdLoadResult> {
    const query = new URLSearchParams({ format, adUnitId, platform: this.deps.platform });
    const answer = await this.get(`/v1/ad?${query}`, signal);
    if (answer.status === 204) return { filled: false, reason: "noFill" };
    if (answer.status === 400) return { filled: false, reason: "invalidRequest" };
    if (answer.status !== 200) return { filled: false, reason: "internalError" };
    const ad = adOf(format, answer.body);
    const creative = await this.get(ad.creative, signal);
    if (creative.status !== 200) return { filled: false, reason: "internalError" };
    return {
      filled: true,
      responseId: ad.responseId,
      creative: `data:image/svg+xml;base64,${creative.body.toString("base64")}`,
      ...(ad.reward === undefined ? {} : { reward: ad.reward, countdownSeconds: ad.countdownSeconds }),
    };
  }

  showAd({ format }: WireAdShow): WireAdShowResult {
    if (format !== "interstitial" && format !== "rewarded")
      throw new Error(`mobileAds.showAd: format ${JSON.stringify(format)} is not a full-screen format`);
    return this.deps.settings[format as WireAdFormat].outcome === "show-error"
      ? { shown: false, reason: "internalError" }
      : { shown: true };
  }

  setImmersiveMode({ responseId, immersiveModeEnabled }: ImmersiveModeRequest): void {
    this.immersiveModeRequests.push({
      responseId,
      immersiveModeEnabled: immersiveModeEnabled === true,
      at: Date.now(),
    });
  }

  private get(path: string, signal: AbortSignal): Promise<Answer> {
    const { port, certificate } = this.deps.server;
    return new Promise((resolve, reject) => {
      // An aborted request fails with its abort's reason: the timeout, or the run's end.
      const fail = (error: Error) => reject(signal.aborted ? (signal.reason as Error) : error);
      const outgoing = request(
        {
          host: "127.0.0.1",
          port,
          path,
          servername: adServerHost,
          headers: { host: adServerHost },
          ca: certificate,
          signal,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let length = 0;
          res.on("data", (chunk: Buffer) => {
            length += chunk.length;
            // Read no further than the cap: the answer never sits whole in memory.
            if (length > maxAnswerBytes) {
              outgoing.destroy();
              reject(new AnswerRefused(`its answer ${path} is over the ${maxAnswerBytes / 1024 / 1024} MB cap`));
            } else chunks.push(chunk);
          });
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
          res.on("error", fail);
        },
      );
      outgoing.on("error", fail);
      outgoing.end();
    });
  }
}

interface NetworkAd {
  responseId: string;
  creative: string;
  reward?: { amount: number; type: string };
  countdownSeconds?: number;
}

/** The network's answer as the SDK reads it; throws AnswerRefused naming what is missing. */
function adOf(format: WireAdFormat, body: Buffer): NetworkAd {
  let ad: Record<string, unknown>;
  try {
    ad = JSON.parse(body.toString("utf8")) as Record<string, unknown>;
  } catch {
    throw new AnswerRefused("the network's answer is not JSON");
  }
  const malformed = (what: string) => new AnswerRefused(`the network's answer is malformed: ${what}`);
  if (typeof ad !== "object" || ad === null) throw malformed("not an object");
  const { responseId, creative, reward, countdownSeconds } = ad;
  if (typeof responseId !== "string" || responseId === "") throw malformed("no response id");
  if (typeof creative !== "string" || !creative.startsWith("/")) throw malformed("no creative");
  if (format !== "rewarded") return { responseId, creative };
  const item = reward as { amount?: unknown; type?: unknown } | undefined;
  if (typeof item !== "object" || item === null || !Number.isFinite(item.amount) || typeof item.type !== "string")
    throw malformed("a rewarded ad without its reward");
  if (!Number.isInteger(countdownSeconds) || (countdownSeconds as number) < 0)
    throw malformed("a rewarded ad without its countdown");
  return {
    responseId,
    creative,
    reward: { amount: item.amount as number, type: item.type },
    countdownSeconds: countdownSeconds as number,
  };
}
