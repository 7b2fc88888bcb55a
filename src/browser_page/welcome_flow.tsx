// What the welcome overlay shows while the portal page loads, and what its taps and the load timer do to the page.
import type { ReactNode } from "react";
import type { PrivacyEntry } from "../ads_consent";
import type { GameConfig } from "../game_config";
import { requireText } from "../localized_text";
import { assetBundle } from "../platform/asset_bundle";
import { ColorizeText } from "../platform/colorize_text";
import { checkConnectivity, type ConnectivityKind } from "../platform/connectivity";
import type { Argb } from "../platform/palette";
import { showToast } from "../platform/toast";
import { RebuildScope, type BuildContext, type RebuildTrigger } from "../ui";
import { coverAsset } from "./cover_color";
import {
  CoverImage,
  LoadingRow,
  PrivacyRows,
  ReloadRow,
  StartRow,
  StatusLineSlot,
  titleFontFamily,
  titleFontSize,
  titlePauseMs,
  titleSideMargin,
  titleSweepColors,
  titleSweepMsPerGrapheme,
  WelcomeBox,
} from "./welcome_overlay";

/**
 * What the welcome flow reads and writes of the page. Taps and the title go through the page's own methods,
 * so the page stays the one place they are called on.
 */
export interface WelcomePage {
  readonly widget: Pick<GameConfig, "gameName">;
  readonly context: BuildContext;
  readonly coverColor: Argb | undefined;
  readonly isLoaded: boolean;
  /** The player's consent: the overlay offers its privacy options where the ads SDK requires it. */
  readonly adsConsent: PrivacyEntry;
  isLoadFailed: boolean;
  isStarted: boolean;
  /** Set by the status line's layer at each of its builds. */
  _loadingStateSetter: RebuildTrigger | undefined;
  readonly loadingStateSetter: RebuildTrigger;
  readonly welcomeStateSetter: RebuildTrigger;
  buildGameName(): ReactNode;
  onStartTap(): Promise<void>;
  onReloadTap(): void;
  hideView(): void;
  /** Reloads the portal page in the web view. */
  reloadWebView(): void;
  /** Starts the load timer anew, the previous one cancelled. */
  restartLoadTimer(): void;
}

/** The overlay over the web view until the player starts: title, cover, start row and status line. */
export function buildWelcome(page: WelcomePage): ReactNode {
  const { width, height } = page.context.screenSize();
  return (
    <WelcomeBox width={width} height={height} insets={page.context.safeAreaInsets()} coverColor={page.coverColor}>
      {page.buildGameName()}
      <CoverImage source={assetBundle.imageSource(coverAsset)} />
      <StartRow label={requireText(page.context, "start_game")} onPress={() => void page.onStartTap()} />
      <StatusLineSlot>
        <RebuildScope
          builder={(trigger) => {
            page._loadingStateSetter = trigger;
            return buildStatusLine(page);
          }}
        />
      </StatusLineSlot>
      <PrivacyRows
        entry={page.adsConsent}
        optionsLabel={requireText(page.context, "privacy_options")}
        policyLabel={requireText(page.context, "privacy_policy")}
      />
    </WelcomeBox>
  );
}

/** The game's name under a repeating colour sweep; a name wider than the safe area is drawn smaller, whole. */
export function buildGameName(page: WelcomePage): ReactNode {
  const { left, right } = page.context.safeAreaInsets();
  return (
    <ColorizeText
      testID="game-name"
      text={page.widget.gameName}
      colors={titleSweepColors}
      fontFamily={titleFontFamily}
      fontSize={titleFontSize}
      sweepMsPerGrapheme={titleSweepMsPerGrapheme}
      pauseMs={titlePauseMs}
      maxWidth={page.context.screenSize().width - left - right - 2 * titleSideMargin}
    />
  );
}

function buildStatusLine(page: WelcomePage): ReactNode {
  if (page.isLoadFailed)
    return <ReloadRow label={requireText(page.context, "reload")} onPress={() => page.onReloadTap()} />;
  if (page.isLoaded) return null;
  return <LoadingRow label={requireText(page.context, "loading")} />;
}

/** The connection is asked anew at every tap; the flags count as they are when it answers. */
export async function onStartTap(page: WelcomePage): Promise<void> {
  const kind = await checkConnectivity();
  if (!isOnline(kind)) {
    if (page.context.mounted) showToast(requireText(page.context, "net_not_connected"));
    return;
  }
  if (page.isLoaded) {
    page.welcomeStateSetter(() => {
      page.hideView();
      page.isStarted = true;
    });
  } else if (page.context.mounted) {
    showToast(requireText(page.context, "res_not_loaded"));
  }
}

export function onReloadTap(page: WelcomePage): void {
  page.reloadWebView();
  page.loadingStateSetter(() => {
    page.isLoadFailed = false;
    page.restartLoadTimer();
  });
}

export function onLoadTimerExpired(page: WelcomePage): void {
  if (page.isLoaded) return;
  page.loadingStateSetter(() => {
    page.isLoadFailed = true;
  });
}

/** Every kind of connection counts: a player on a cable or a VPN is online too. */
export function isOnline(kind: ConnectivityKind): boolean {
  return kind !== "none";
}
