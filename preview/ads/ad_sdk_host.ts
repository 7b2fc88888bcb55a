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

export class AdSdkHost {
  readonly immersiveModeRequests: ImmersiveModeRequest[] = [];
  private readonly pendingAccepts = new Set<PendingAccept>();

  constructor(private readonly deps: AdSdkHostDeps) {}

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
    if (this.deps.isOffline()) return { filled: false, reason: "networkError" };
    const query = new URLSearchParams({ format, adUnitId, platform: this.deps.platform });
    let answer: Answer;
    try {
      answer = await this.get(`/v1/ad?${query}`);
    } catch {
      return { filled: false, reason: "networkError" };
    }
    if (answer.status === 204) return { filled: false, reason: "noFill" };
    if (answer.status === 400) return { filled: false, reason: "invalidRequest" };
    if (answer.status !== 200) return { filled: false, reason: "internalError" };
    const ad = JSON.parse(answer.body.toString("utf8")) as {
      responseId: string;
      creative: string;
      reward?: { amount: number; type: string };
      countdownSeconds?: number;
    };
    let creative: Answer;
    try {
      creative = await this.get(ad.creative);
    } catch {
      return { filled: false, reason: "networkError" };
    }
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

  private get(path: string): Promise<Answer> {
    const { port, certificate } = this.deps.server;
    return new Promise((resolve, reject) => {
      const outgoing = request(
        { host: "127.0.0.1", port, path, servername: adServerHost, headers: { host: adServerHost }, ca: certificate },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
          res.on("error", reject);
        },
      );
      outgoing.on("error", reject);
      outgoing.end();
    });
  }
}
