import type { ReactElement, ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { AdsManager } from "../ads_manager";
import { appAdsConsent } from "../app_ads_consent";
import type { AdPlacementConfig } from "../ad_placement_env";
import { InterstitialPacing } from "../ad_break_pacing";
import { BannerWidget } from "../banner_overlay";
import { BannerStripWidget } from "../banner_strip";
import { adPlacementConfig, portalDomain, type GameConfig } from "../game_config";
import { requireText } from "../localized_text";
import { adServicesDomain, blockedUrlPatterns } from "../request_filter_config";
import { appLifecycle } from "../platform/app_lifecycle";
import { nowMicroseconds } from "../platform/clock";
import { logger } from "../platform/logger";
import type { Argb } from "../platform/palette";
import { platformIdentity } from "../platform/platform_identity";
import { assetBundle } from "../platform/asset_bundle";
import { systemChrome } from "../platform/system_chrome";
import { showToast } from "../platform/toast";
import {
  WebView,
  type WebResourceRequest,
  type WebViewController,
  type WebViewLoadError,
  type WebViewOptions,
} from "../platform/web_view";
import {
  BackInterceptor,
  KeepFirstBuild,
  PreparationView,
  RebuildScope,
  Spinner,
  StatefulView,
  type BuildContext,
  type RebuildTrigger,
  type State,
} from "../ui";
import { isSecondBackPress } from "./back_rule";
import { listenToDeveloperAdCommands, listenToDeveloperPrivacyCommand } from "./developer_ad_commands";
import { coverAsset, coverFrameTimeoutMs, dominantCoverColor } from "./cover_color";
import { GameSilence } from "./game_silence";
import { PageDocuments, type GameReadyRun } from "./page_documents";
import { gameFrameScript, hideViewScripts } from "./page_scripts";
import { answerPermissionRequest } from "./permission_rule";
import {
  filterRequest,
  reactToRequest,
  requestRulesOf,
  type RequestReactions,
  type RequestRules,
} from "./request_filter";
import { gameWebViewOptions } from "./web_view_options";
import * as welcomeFlow from "./welcome_flow";
import { ContextDependent } from "./welcome_overlay";

/** From the load signal to the game-ready step. */
export const gameReadyDelayMs = 3000;

/** The app's only screen: the portal's game page in a web view, with the layers above it. */
export class BrowserPage implements GameConfig {
  readonly gameUrl: string;
  readonly gameName: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  readonly gameFramePath: string;

  constructor(config: GameConfig) {
    this.gameUrl = config.gameUrl;
    this.gameName = config.gameName;
    this.bannerAdUnitId = config.bannerAdUnitId;
    this.interstitialAdUnitId = config.interstitialAdUnitId;
    this.rewardedAdUnitId = config.rewardedAdUnitId;
    this.gameFramePath = config.gameFramePath;
  }

  createState(): BrowserPageState {
    return new BrowserPageState(this);
  }

  element(): ReactElement {
    return <StatefulView widget={this} createState={createPageState} />;
  }
}

const createPageState = (page: BrowserPage) => page.createState();

let webViewKeys = 0;
const nextWebViewKey = () => `web-view-${++webViewKeys}`;

export class BrowserPageState implements State<BrowserPage>, RequestReactions, welcomeFlow.WelcomePage {
  /** A new one only when the web view's renderer is gone: a dead view cannot be brought back, only replaced. */
  webViewKey = nextWebViewKey();
  readonly loadTimeout = 180_000;
  readonly blockedUrlPatterns: readonly string[] = blockedUrlPatterns;
  webViewController: WebViewController | undefined = undefined;
  /** Set by initState. */
  adsManager!: AdsManager;
  /** The player's consent to ads, and the way back to the privacy options. */
  readonly adsConsent = appAdsConsent;
  /** Where the banner goes and how the ad breaks are paced; read at initState. */
  adPlacement: AdPlacementConfig = adPlacementConfig;
  private _interstitialPacing: InterstitialPacing | undefined = undefined;
  lastBackPressAt: number | undefined = undefined;
  coverColor: Argb | undefined = undefined;
  _welcomeStateSetter: RebuildTrigger | undefined = undefined;
  _loadingStateSetter: RebuildTrigger | undefined = undefined;
  _webViewStateSetter: RebuildTrigger | undefined = undefined;
  loadingTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  isStarted = false;
  isLoaded = false;
  isLoadFailed = false;
  private readonly _requestRules: RequestRules = requestRulesOf(
    portalDomain,
    adServicesDomain,
    this.blockedUrlPatterns,
  );
  // A web view that can decides the blocking itself, so no request waits for the app.
  private readonly _webViewOptions: WebViewOptions = {
    ...gameWebViewOptions,
    android: { ...gameWebViewOptions.android, blockedRequests: this._requestRules.blocking },
  };
  private _stopDeveloperAdCommands: (() => void) | undefined = undefined;
  private _stopDeveloperPrivacyCommand: (() => void) | undefined = undefined;
  private _stopLifecycle: (() => void) | undefined = undefined;
  // A controller that comes later is told at once (see onCreated).
  private readonly _silence = new GameSilence((silenced) => void this.webViewController?.silenceMedia(silenced));
  // Only Android's web view reports the page's requests, and so its load signals.
  private readonly _documents = new PageDocuments(platformIdentity.isAndroid);

  /** Set by the framework before the first build. */
  context!: BuildContext;

  constructor(public widget: BrowserPage) {}

  initState(): void {
    const { bannerAdUnitId, interstitialAdUnitId, rewardedAdUnitId } = this.widget;
    this.adsManager = new AdsManager(this, bannerAdUnitId, interstitialAdUnitId, rewardedAdUnitId, this.adsConsent);
    this.adsManager.onFullScreenAd((showing) => this._silence.setAdShowing(showing));
    if (this.adPlacement.placement === "policy")
      this._interstitialPacing = new InterstitialPacing(
        this.adPlacement.interstitialIntervalSeconds * 1_000_000,
        nowMicroseconds,
      );
    this._stopLifecycle = appLifecycle.onChange((state) => this._silence.setInBackground(state === "background"));
    this.loadingTimer = this.startLoadTimer();
    this.adsManager.startAds();
    // Left out of the release bundle altogether.
    if (__DEV__) {
      this._stopDeveloperAdCommands = listenToDeveloperAdCommands(this.adsManager);
      this._stopDeveloperPrivacyCommand = listenToDeveloperPrivacyCommand(this.adsConsent);
    }
  }

  dispose(): void {
    this._stopDeveloperAdCommands?.();
    this._stopDeveloperPrivacyCommand?.();
    this._stopLifecycle?.();
    this.adsManager.disposeAds();
    clearTimeout(this.loadingTimer);
  }

  /** Prepares the page data: the cover's dominant colour, computed once. Rejects when there is none. */
  initData(): Promise<void> {
    if (this.coverColor !== undefined) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new Error(`initData: no decoded frame of ${coverAsset} within ${coverFrameTimeoutMs / 1000} s`));
      }, coverFrameTimeoutMs);
      const onDecodeError = (error: unknown) => logger.error(`initData: ${coverAsset}: ${String(error)}`);
      assetBundle
        .loadImageFrame(coverAsset, 1.0, onDecodeError)
        .then((frame) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          const color = dominantCoverColor(frame);
          if (color === null) throw new Error(`initData: ${coverAsset} has no dominant colour after filtering`);
          this.coverColor = color;
          resolve();
        })
        // A frame the extractor cannot read ends the preparation too, instead of leaving it pending.
        .catch(reject);
    });
  }

  build(_context: BuildContext): ReactNode {
    const pending = this.initData();
    // Only the first build's preparation is waited for; a failure is not the player's concern.
    pending.catch((error: unknown) => logger.warning(String(error)));
    return (
      <KeepFirstBuild>
        <BackInterceptor onWillPop={() => this.back()}>
          <PreparationView pending={pending} waiting={buildSpinner} ready={() => this.buildGame()} />
        </BackInterceptor>
      </KeepFirstBuild>
    );
  }

  buildGame(): ReactNode {
    if (this.adPlacement.placement === "policy") return this.buildGameWithBannerStrip();
    return (
      <View style={styles.stack} testID="page-layers">
        {this.buildLayers()}
        {new BannerWidget(this.adsManager).element()}
      </View>
    );
  }

  /** The web view under the welcome overlay, each rebuilt by its own trigger. */
  buildLayers(): ReactNode {
    return (
      <>
        <View style={StyleSheet.absoluteFill}>
          <RebuildScope
            builder={(trigger) => {
              this._webViewStateSetter = trigger;
              return this.buildWebView();
            }}
          />
        </View>
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="welcome-layer">
          <RebuildScope
            builder={(trigger) => {
              this._welcomeStateSetter = trigger;
              return this.isStarted ? null : <ContextDependent build={() => this.buildWelcome()} />;
            }}
          />
        </View>
      </>
    );
  }

  /**
   * The layers under the placement rules: the game's area above the banner's strip, which takes its room from the
   * area once the banner has loaded; the welcome overlay still covers the whole screen, the strip drawn over it.
   */
  buildGameWithBannerStrip(): ReactNode {
    return (
      <View style={styles.stack} testID="page-layers">
        <View style={styles.stack} testID="game-area">
          {this.buildLayers()}
        </View>
        {new BannerStripWidget(this.adsManager).element()}
      </View>
    );
  }

  /** The web view, under the identity key that keeps it across builds. */
  buildWebView(): ReactNode {
    return (
      <WebView
        key={this.webViewKey}
        initialRequest={{ url: this.widget.gameUrl }}
        options={this._webViewOptions}
        onCreated={(controller) => {
          this.webViewController = controller;
          if (this._silence.isSilenced) void controller.silenceMedia(true);
        }}
        onLoadStart={(url) => this.onLoadStart(url)}
        onLoadStop={() => this.onLoadStop()}
        onLoadError={(error) => this.onLoadError(error)}
        shouldOverrideUrlLoading={(action) => {
          logger.debug(action.request.url);
          return Promise.resolve(null);
        }}
        onPermissionRequest={(request) => Promise.resolve(answerPermissionRequest(request, portalDomain))}
        shouldInterceptRequest={(request) => {
          this.noteDocumentRequest(request);
          return Promise.resolve(filterRequest(this._requestRules, this, request.url));
        }}
        onResourceRequest={(request, blocked) => {
          this.noteDocumentRequest(request);
          return reactToRequest(this._requestRules, this, request.url, blocked);
        }}
        onRenderProcessGone={(didCrash) => this.onRenderProcessGone(didCrash)}
      />
    );
  }

  /**
   * The web view's renderer is gone, and the view with it: a new one, under a new key with the same options and
   * callbacks, loads the game page again behind the welcome overlay, as at the start; the profile's storage stays.
   */
  onRenderProcessGone(didCrash: boolean): void {
    logger.error(
      `the web view's renderer ${didCrash ? "crashed" : "was ended by the system"}: a new web view loads the game page`,
    );
    this.webViewController = undefined;
    this._documents.viewReplaced();
    this.welcomeStateSetter(() => {
      this.isStarted = false;
    });
    this.loadingStateSetter(() => {
      this.isLoaded = false;
      this.isLoadFailed = false;
    });
    this.restartLoadTimer();
    this.webViewStateSetter(() => {
      this.webViewKey = nextWebViewKey();
    });
  }

  // The welcome flow's steps live beside its overlay; these are the page's handles to them.
  buildWelcome(): ReactNode {
    return welcomeFlow.buildWelcome(this);
  }

  buildGameName(): ReactNode {
    return welcomeFlow.buildGameName(this);
  }

  onStartTap(): Promise<void> {
    return welcomeFlow.onStartTap(this);
  }

  onReloadTap(): void {
    welcomeFlow.onReloadTap(this);
  }

  onLoadTimerExpired(): void {
    welcomeFlow.onLoadTimerExpired(this);
  }

  reloadWebView(): void {
    if (this.webViewController !== undefined) void this.webViewController.reload();
  }

  restartLoadTimer(): void {
    // The previous timer has fired already; clearing it keeps a single one alive whatever the taps.
    clearTimeout(this.loadingTimer);
    this.loadingTimer = this.startLoadTimer();
  }

  private startLoadTimer(): ReturnType<typeof setTimeout> {
    return setTimeout(() => this.onLoadTimerExpired(), this.loadTimeout);
  }

  // Before its layer's first build a trigger has nothing to draw: the change is made, and that build shows it.
  get loadingStateSetter(): RebuildTrigger {
    return this._loadingStateSetter ?? runAtOnce;
  }

  get webViewStateSetter(): RebuildTrigger {
    return this._webViewStateSetter ?? runAtOnce;
  }

  get welcomeStateSetter(): RebuildTrigger {
    return this._welcomeStateSetter ?? runAtOnce;
  }

  onLoadStart(url: string): void {
    logger.debug(url);
    this._documents.loadStarted();
  }

  onLoadStop(): void {
    // An error page has no portal chrome to hide.
    if (this._documents.currentFailed) return;
    this.hideView();
    const run = this._documents.loadStopped(this.isLoaded);
    if (run !== undefined) this.scheduleGameReady(run);
  }

  /**
   * The page's document failed: it is no game page, whatever it requests. The welcome overlay comes back over it,
   * offering the reload, and the start waits for a page that loads.
   */
  onLoadError({ url, statusCode, description }: WebViewLoadError): void {
    logger.warning(`the game page failed: ${url}: ${statusCode === null ? description : `HTTP ${statusCode}`}`);
    this._documents.loadFailed();
    this.welcomeStateSetter(() => {
      this.isStarted = false;
    });
    this.loadingStateSetter(() => {
      this.isLoaded = false;
      this.isLoadFailed = true;
    });
  }

  /** Where requests are reported, the main-frame request is where the page's next document begins. */
  private noteDocumentRequest(request: WebResourceRequest): void {
    if (request.isForMainFrame) this._documents.mainFrameRequested();
  }

  onLoadSignal(): boolean {
    const run = this._documents.loadSignal(this.isLoaded);
    if (run !== undefined) this.scheduleGameReady(run);
    return run !== undefined;
  }

  /** Hides the portal's own chrome; each script only once the web view exists, none waited for. */
  hideView(): void {
    for (const script of hideViewScripts) this.evaluate(script);
  }

  /** Puts the game's frame into the portal page's play area. */
  enterGameFrame(): void {
    this.evaluate(gameFrameScript(this.widget.gameFramePath));
  }

  /** Never cancelled; a run whose document has gone by then does nothing. */
  scheduleGameReady(run: GameReadyRun): void {
    setTimeout(() => this.gameReady(run), gameReadyDelayMs);
  }

  /** The portal page has loaded: its chrome hidden, the game's frame in, and the start allowed. */
  gameReady(run: GameReadyRun): void {
    // Only while the app shuts down; there is no page left to make ready.
    if (!this.context.mounted) return;
    // Its scripts would land in another document, or in a failed one.
    if (!this._documents.claim(run)) return;
    this.hideView();
    this.enterGameFrame();
    this.loadingStateSetter(() => {
      this.isLoaded = true;
    });
  }

  /**
   * The game's ad break: a rewarded ad, or an interstitial when none is ready; under the placement rules an
   * interstitial as the pacing allows. Tells which one showed.
   */
  startAdBreak(): "rewarded" | "interstitial" | null {
    const ads = this.adsManager;
    // Under the placement rules an ad break is no opt-in to a rewarded ad: a paced interstitial, or nothing.
    if (this._interstitialPacing !== undefined) return this._interstitialPacing.adBreak(() => ads.showInterstitialAd());
    let interstitial = false;
    // Without a rewarded ad to show the answer comes at once, and the interstitial is tried within this call.
    const rewarded = ads.showRewardedAd((earned) => {
      if (!earned) interstitial = ads.showInterstitialAd();
    });
    return rewarded ? "rewarded" : interstitial ? "interstitial" : null;
  }

  /** The back rule: a second press within 2 s closes the app; the page itself is never left. */
  async back(): Promise<boolean> {
    const now = nowMicroseconds();
    const second = isSecondBackPress(this.lastBackPressAt, now);
    this.lastBackPressAt = now;
    if (second) {
      await systemChrome.closeApp();
      return false;
    }
    showToast(requireText(this.context, "press_exit"));
    return false;
  }

  private evaluate(script: string): void {
    if (this.webViewController !== undefined) void this.webViewController.evaluateJavascript(script);
  }
}

const runAtOnce: RebuildTrigger = (mutation) => mutation();

function buildSpinner(): ReactNode {
  return (
    <View style={styles.centered} testID="preparation-spinner">
      <Spinner color="#FFFFFF" strokeWidth={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  centered: { flex: 1, alignItems: "center", justifyContent: "center" },
});
