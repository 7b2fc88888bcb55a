import type { ReactElement } from "react";
import { startMobileAds } from "./ads_manager";
import { appAdsConsent } from "./app_ads_consent";
import { APPLocalizationDelegate } from "./app_localization_delegate";
import { BrowserPage } from "./browser_page";
import { adsAudience, adsTestDeviceIds, gameConfigFor, type GameConfig } from "./game_config";
import { activateKeepAwake } from "./platform/keep_awake";
import { MobileAds } from "./platform/mobile_ads";
import { platformIdentity } from "./platform/platform_identity";
import { systemChrome } from "./platform/system_chrome";
import { appLanguages } from "./app_languages";
import {
  AppShell,
  basicLocalizationsDelegate,
  cupertinoLocalizationsDelegate,
  Locale,
  materialLocalizationsDelegate,
  uiBinding,
  type BuildContext,
  type LocalizationsDelegate,
  type Widget,
} from "./ui";

const ignore = (): void => undefined;

const supportedLocales: readonly Locale[] = appLanguages.map((language) => new Locale(language));

export async function main(): Promise<void> {
  uiBinding.ensureInitialized();
  // Neither is awaited, and their outcomes are ignored: a slow or failing start must not hold the first frame.
  // With consent required the SDK starts only once the player's consent lets ads be requested.
  appAdsConsent.whenAdsAllowed(
    () => void startMobileAds(MobileAds.instance, adsTestDeviceIds, adsAudience).then(ignore, ignore),
  );
  if (appAdsConsent.mode === "required") appAdsConsent.gather().then(ignore, ignore);
  activateKeepAwake().then(ignore, ignore);
  await systemChrome.setPreferredOrientations(["portraitUp", "portraitDown"]);
  await systemChrome.hideSystemBars();
  uiBinding.runApp(new MyApp(gameConfigFor(platformIdentity.isAndroid)));
}

/** The app shell: title, theme, the text table's languages and the game page as its only screen. */
export class MyApp implements Widget, GameConfig {
  readonly gameName: string;
  readonly gameUrl: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  readonly gameFramePath: string;

  constructor(config: GameConfig) {
    this.gameName = config.gameName;
    this.gameUrl = config.gameUrl;
    this.bannerAdUnitId = config.bannerAdUnitId;
    this.interstitialAdUnitId = config.interstitialAdUnitId;
    this.rewardedAdUnitId = config.rewardedAdUnitId;
    this.gameFramePath = config.gameFramePath;
  }

  build(_context: BuildContext): ReactElement {
    return (
      <AppShell
        title={this.gameName}
        theme={{ primarySwatch: "blue" }}
        supportedLocales={supportedLocales}
        localizationsDelegates={localizationsDelegates}
        debugShowCheckedModeBanner={false}
        home={new BrowserPage(this).element()}
      />
    );
  }
}

// One list for every build, so a rebuilt shell sees the same delegates and loads nothing again.
const localizationsDelegates: readonly LocalizationsDelegate<unknown>[] = [
  basicLocalizationsDelegate,
  materialLocalizationsDelegate,
  cupertinoLocalizationsDelegate,
  APPLocalizationDelegate.delegate,
];
