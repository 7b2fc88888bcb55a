// A fake of react-native-google-mobile-ads: the names the app imports, with the
// library's own event words and rules. Like the library, a load or a show is
// taken at once and its outcome arrives later, when the test decides it, as
// the events the SDK sends in its order (loaded or error; opened, impression,
// the reward, closed); a banner view loads its ad when it mounts. Errors are
// built as the library builds them: a native error whose message carries the
// namespace, with the SDK's message inside and the library's reason word.
import { createElement, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";

export enum AdEventType {
  LOADED = "loaded",
  ERROR = "error",
  OPENED = "opened",
  PAID = "paid",
  CLICKED = "clicked",
  CLOSED = "closed",
  IMPRESSION = "impression",
}

export enum RewardedAdEventType {
  LOADED = "rewarded_loaded",
  EARNED_REWARD = "rewarded_earned_reward",
}

export enum BannerAdSize {
  BANNER = "BANNER",
  LARGE_BANNER = "LARGE_BANNER",
}

export class NativeError extends Error {
  readonly code: string;
  readonly userInfo: { code: string; message: string };

  constructor(userInfo: { code: string; message: string }, namespace: string) {
    super(`[${namespace}/${userInfo.code || "unknown"}] ${userInfo.message}`);
    this.code = `${namespace}/${userInfo.code || "unknown"}`;
    this.userInfo = userInfo;
  }
}

export type FakeAdError = NativeError & { reason: string; phase: "load" | "show" };

/** An error as the library hands it to an error listener: `code` is the native side's word. */
export function libraryError(code: string, message: string, phase: "load" | "show" = "load"): FakeAdError {
  const error = new NativeError({ code, message }, "googleMobileAds") as FakeAdError;
  error.reason = code.startsWith("error-code-") ? code.slice("error-code-".length) : code;
  error.phase = phase;
  return error;
}

interface ResponseInfo {
  responseId: string | null;
}

type Listener = (payload?: unknown) => void;

type AdType = "interstitial" | "rewarded";

let requests = 0;

abstract class FakeMobileAd {
  readonly requestId = ++requests;
  readonly calls: string[] = [];
  readonly showOptions: unknown[] = [];
  private readonly listeners = new Map<string, Map<number, Listener>>();
  private nextListener = 0;
  private loadedFlag = false;
  private loadCalled = false;
  private showRequested = false;
  private destroyed = false;
  private response: ResponseInfo | null = null;
  private declined: FakeAdError | undefined = undefined;

  protected constructor(
    readonly type: AdType,
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {
    fakeAdsLibrary.fullScreenAds.push(this as unknown as FakeFullScreenAd);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  get responseInfo(): ResponseInfo | null {
    return this.response;
  }

  /** How many listeners are attached, of every type. */
  get listenerCount(): number {
    let count = 0;
    for (const map of this.listeners.values()) count += map.size;
    return count;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed) throw new Error(`${this.className}.addAdEventListener(*) ad has been destroyed.`);
    const id = this.nextListener++;
    let map = this.listeners.get(type);
    if (map === undefined) this.listeners.set(type, (map = new Map<number, Listener>()));
    map.set(id, listener);
    return () => this.listeners.get(type)?.delete(id);
  }

  removeAllListeners(): void {
    this.calls.push("removeAllListeners");
    this.listeners.clear();
  }

  load(): void {
    this.calls.push("load");
    if (this.destroyed || this.loadedFlag || this.loadCalled) return;
    this.loadCalled = true;
  }

  show(options?: unknown): Promise<void> {
    this.calls.push("show");
    if (this.destroyed) throw new Error(`${this.className}.show() The requested ${this.className} has been destroyed.`);
    if (!this.loadedFlag)
      return Promise.reject(
        new Error(`${this.className}.show() The requested ${this.className} has not loaded and could not be shown.`),
      );
    if (this.showRequested)
      return Promise.reject(
        new Error(`${this.className}.show() Show has already been requested for this ${this.className}.`),
      );
    this.showRequested = true;
    this.showOptions.push(options);
    const declined = this.declined;
    if (declined === undefined) return Promise.resolve();
    this.declined = undefined;
    this.showRequested = false;
    return Promise.reject(declined);
  }

  destroy(): void {
    this.calls.push("destroy");
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.clear();
  }

  protected abstract get className(): string;
  protected abstract get loadedEvent(): string;
  protected abstract loadedPayload(): unknown;

  /** The load fills: the loaded event follows a moment later. */
  async fill(responseId: string | null = `response-${this.requestId}`): Promise<void> {
    this.expectLoadCalled();
    await Promise.resolve();
    this.loadedFlag = true;
    this.response = { responseId };
    this.emit(this.loadedEvent, this.loadedPayload());
  }

  /** The load fails with the native side's code word and the SDK's message. */
  async failLoad(code = "no-fill", message = "No fill."): Promise<void> {
    this.expectLoadCalled();
    await Promise.resolve();
    this.loadCalled = false;
    this.emit(AdEventType.ERROR, libraryError(code, message, "load"));
  }

  /** The native side refuses the next show, as its promise rejects ("not-ready", "null-activity"). */
  declineNextShow(code: string, message: string): void {
    this.declined = libraryError(code, message, "show");
  }

  /** The shown ad runs to its close: opened, impression, the reward when earned, closed. */
  async play({ earn }: { earn: boolean } = { earn: true }): Promise<void> {
    this.expectShowRequested();
    await Promise.resolve();
    this.emit(AdEventType.OPENED);
    this.emit(AdEventType.IMPRESSION);
    if (earn && this.type === "rewarded") this.emit(RewardedAdEventType.EARNED_REWARD, this.reward);
    this.closeAd();
  }

  /** The shown ad opens and stays up. */
  async open(): Promise<void> {
    this.expectShowRequested();
    await Promise.resolve();
    this.emit(AdEventType.OPENED);
  }

  /** The open ad grants its reward. */
  earnReward(): void {
    this.emit(RewardedAdEventType.EARNED_REWARD, this.reward);
  }

  /** The open ad is closed by the player. */
  closeAd(): void {
    // As the library does: a closed ad forgets its load and its response.
    this.loadedFlag = false;
    this.loadCalled = false;
    this.showRequested = false;
    this.response = null;
    this.emit(AdEventType.CLOSED);
  }

  /** The SDK cannot present the ad. */
  async failShow(code = "internal-error", message = "Internal error."): Promise<void> {
    this.expectShowRequested();
    await Promise.resolve();
    this.loadedFlag = false;
    this.showRequested = false;
    this.emit(AdEventType.ERROR, libraryError(code, message, "show"));
  }

  reward: { type: string; amount: number } = { type: "coins", amount: 10 };

  private emit(type: string, payload?: unknown): void {
    if (this.destroyed) return;
    for (const listener of [...(this.listeners.get(type)?.values() ?? [])]) listener(payload);
  }

  private expectLoadCalled(): void {
    if (!this.loadCalled) throw new Error(`fake ${this.className}: no load is in flight`);
  }

  private expectShowRequested(): void {
    if (!this.showRequested) throw new Error(`fake ${this.className}: no show was requested`);
  }
}

function checkedUnitId(className: string, adUnitId: unknown): string {
  if (typeof adUnitId !== "string")
    throw new Error(`${className}.createForAdRequest(*) 'adUnitId' expected an string value.`);
  return adUnitId;
}

export class InterstitialAd extends FakeMobileAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown): InterstitialAd {
    return new InterstitialAd("interstitial", checkedUnitId("InterstitialAd", adUnitId), requestOptions);
  }

  protected get className(): string {
    return "InterstitialAd";
  }

  protected get loadedEvent(): string {
    return AdEventType.LOADED;
  }

  protected loadedPayload(): unknown {
    return undefined;
  }
}

export class RewardedAd extends FakeMobileAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown): RewardedAd {
    return new RewardedAd("rewarded", checkedUnitId("RewardedAd", adUnitId), requestOptions);
  }

  protected get className(): string {
    return "RewardedAd";
  }

  // The library sends a rewarded load as its own event, with the reward; never the plain one.
  protected get loadedEvent(): string {
    return RewardedAdEventType.LOADED;
  }

  protected loadedPayload(): unknown {
    return this.reward;
  }
}

export type FakeFullScreenAd = InterstitialAd | RewardedAd;

export interface BannerProps {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded?: (dimensions: { width: number; height: number; responseInfo?: ResponseInfo }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** One mounted banner view: one native view, one ad request. */
export class FakeBannerView {
  mounted = true;

  constructor(private readonly latestProps: () => BannerProps) {}

  /** The props the view was last drawn with. */
  get props(): BannerProps {
    return this.latestProps();
  }

  /** The view's ad has loaded, as the native view reports it. */
  async fill(responseId: string | null = "banner-response"): Promise<void> {
    await Promise.resolve();
    if (this.mounted) this.props.onAdLoaded?.({ width: 320, height: 50, responseInfo: { responseId } });
  }

  /** The view's load failed; the library words a banner's message itself. */
  async fail(
    code = "error-code-no-fill",
    message = "The ad request was successful, but no ad was returned due to lack of ad inventory.",
  ): Promise<void> {
    await Promise.resolve();
    if (this.mounted) this.props.onAdFailedToLoad?.(libraryError(code, message, "load"));
  }
}

export function BannerAd(props: BannerProps): ReactNode {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // One native view per mount: props that change later make no new one.
  useEffect(() => {
    const mounted = new FakeBannerView(() => latest.current);
    fakeAdsLibrary.bannerViews.push(mounted);
    return () => {
      mounted.mounted = false;
    };
  }, []);
  return createElement("GoogleMobileAdsBannerView", { unitId: props.unitId, size: props.size });
}

export interface FakeAdapterStatus {
  name: string;
  description: string;
  state: number;
  latencyMillis?: number;
}

export const fakeAdsLibrary = {
  fullScreenAds: [] as FakeFullScreenAd[],
  /** Every banner view ever mounted, oldest first: each is one ad request. */
  bannerViews: [] as FakeBannerView[],
  adapterStatuses: [] as FakeAdapterStatus[],
  initializeCalls: 0,
  /** The module's start-up calls in order, each configuration as given, and when the SDK has taken it. */
  startCalls: [] as (string | { setRequestConfiguration: unknown })[],

  lastFullScreenAd(): FakeFullScreenAd {
    const ad = this.fullScreenAds.at(-1);
    if (ad === undefined) throw new Error("fakeAdsLibrary: no full-screen ad was created");
    return ad;
  },

  mountedBanners(): FakeBannerView[] {
    return this.bannerViews.filter((view) => view.mounted);
  },

  reset(): void {
    this.fullScreenAds.length = 0;
    this.bannerViews.length = 0;
    this.adapterStatuses = [];
    this.initializeCalls = 0;
    this.startCalls.length = 0;
  },
};

const mobileAdsModule = {
  // The native module takes the configuration on a later turn, as a bridge call settles.
  setRequestConfiguration(configuration: Record<string, unknown>): Promise<void> {
    fakeAdsLibrary.startCalls.push({ setRequestConfiguration: structuredClone(configuration) });
    return new Promise((taken) =>
      setTimeout(() => {
        fakeAdsLibrary.startCalls.push("configuration taken");
        taken();
      }, 0),
    );
  },
  initialize(): Promise<FakeAdapterStatus[]> {
    fakeAdsLibrary.initializeCalls += 1;
    fakeAdsLibrary.startCalls.push("initialize");
    return Promise.resolve().then(() => fakeAdsLibrary.adapterStatuses.map((status) => ({ ...status })));
  },
};

export default function mobileAds(): typeof mobileAdsModule {
  return mobileAdsModule;
}

export enum MaxAdContentRating {
  G = "G",
  PG = "PG",
  T = "T",
  MA = "MA",
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = "UNKNOWN",
  REQUIRED = "REQUIRED",
  NOT_REQUIRED = "NOT_REQUIRED",
}

type FakeConsentInfo = {
  status: "UNKNOWN" | "REQUIRED" | "NOT_REQUIRED" | "OBTAINED";
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: "UNKNOWN" | "REQUIRED" | "NOT_REQUIRED";
  isConsentFormAvailable: boolean;
};

/** The consent module: each call is noted with its options, and answers with the information the test sets. */
export const fakeConsent = {
  calls: [] as unknown[],
  info: {
    status: "UNKNOWN",
    canRequestAds: false,
    privacyOptionsRequirementStatus: "UNKNOWN",
    isConsentFormAvailable: false,
  } as FakeConsentInfo,
  /** Set: the next information update fails as the native module rejects, offline. */
  updateFails: false,
  reset(): void {
    this.calls.length = 0;
    this.info = {
      status: "UNKNOWN",
      canRequestAds: false,
      privacyOptionsRequirementStatus: "UNKNOWN",
      isConsentFormAvailable: false,
    };
    this.updateFails = false;
  },
};

const consentAnswer = (call: unknown): Promise<FakeConsentInfo> => {
  fakeConsent.calls.push(call);
  return Promise.resolve().then(() => ({ ...fakeConsent.info }));
};

export const AdsConsent = {
  requestInfoUpdate(options: unknown = {}): Promise<FakeConsentInfo> {
    if (fakeConsent.updateFails) {
      fakeConsent.calls.push({ requestInfoUpdate: options });
      return Promise.reject(new NativeError({ code: "unknown", message: "Error making request." }, "googleMobileAds"));
    }
    return consentAnswer({ requestInfoUpdate: structuredClone(options) });
  },
  loadAndShowConsentFormIfRequired: () => consentAnswer("loadAndShowConsentFormIfRequired"),
  getConsentInfo: () => consentAnswer("getConsentInfo"),
  showPrivacyOptionsForm: () => consentAnswer("showPrivacyOptionsForm"),
};
