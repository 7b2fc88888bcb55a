// The pieces of the welcome overlay; the welcome flow decides which of them show.
import { useSyncExternalStore, type ReactNode } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import type { PrivacyEntry } from "../ads_consent";
import { logger } from "../platform/logger";
import { openUrl } from "../platform/open_url";
import type { Argb } from "../platform/palette";
import { Spinner, useBuildContext, type Insets } from "../ui";
import { PlayIcon, RefreshIcon } from "./welcome_icons";

export const titleFontFamily = "Horizon";
export const titleFontSize = 35;
export { titleSweepColors } from "./title_colors";
export const titleSweepMsPerGrapheme = 200;
export const titlePauseMs = 1000;
/** Room left on each side of the title when a long name is fitted to the screen. */
export const titleSideMargin = 16;

const white = "#FFFFFF";

export function argbToCss(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha / 255})`;
}

/**
 * Builds its content again whenever the locale's texts or the screen metrics change, as a layer that looked
 * them up must: the page around it keeps its first build.
 */
export function ContextDependent({ build }: { build: () => ReactNode }): ReactNode {
  useBuildContext();
  return <>{build()}</>;
}

/**
 * A screen-sized box, filled with the cover colour when there is one, holding a column centred in the part of the
 * screen that the cutout and the system bars leave clear (the colour fills the whole screen, as the web view does).
 * Without a colour it neither paints nor catches taps: around the column the web view gets them.
 */
export function WelcomeBox(props: {
  width: number;
  height: number;
  insets: Insets;
  coverColor: Argb | undefined;
  children: ReactNode;
}): ReactNode {
  const { width, height, insets, coverColor, children } = props;
  const fill = coverColor === undefined ? undefined : { backgroundColor: argbToCss(coverColor) };
  const clear = {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
  return (
    <View
      testID="welcome-overlay"
      style={[styles.box, { width, height }, clear, fill]}
      pointerEvents={coverColor === undefined ? "box-none" : "auto"}
    >
      <View style={styles.column} testID="welcome-column">
        {children}
      </View>
    </View>
  );
}

/** The cover in its box; a build without the cover keeps the empty box, so the column keeps its layout. */
export function CoverImage({ source }: { source: string | undefined }): ReactNode {
  if (source === undefined) return <View testID="welcome-cover" style={styles.cover} />;
  return <Image testID="welcome-cover" source={{ uri: source }} resizeMode="cover" style={styles.cover} />;
}

export function StartRow({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <Pressable testID="start-button" accessibilityRole="button" onPress={onPress} style={styles.startRow}>
      <PlayIcon size={30} color={white} />
      <Text style={styles.startText}>{label}</Text>
    </Pressable>
  );
}

/** Keeps the status line's height while it shows nothing, so the column does not jump. */
export function StatusLineSlot({ children }: { children: ReactNode }): ReactNode {
  return (
    <View style={styles.statusSlot} testID="status-line">
      {children}
    </View>
  );
}

export function LoadingRow({ label }: { label: string }): ReactNode {
  return (
    <View style={styles.statusRow} testID="status-loading">
      <Spinner color={white} strokeWidth={1} size={10} />
      <Text style={styles.statusText}>{label}</Text>
    </View>
  );
}

export function ReloadRow({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <Pressable testID="status-reload" accessibilityRole="button" onPress={onPress} style={styles.statusRow}>
      <RefreshIcon size={15} color={white} />
      <Text style={styles.statusText}>{label}</Text>
    </Pressable>
  );
}

const reportOpenFailure = (error: unknown) => logger.warning(`openUrl: ${String(error)}`);

/**
 * Under the status line, only where there is something to offer: the row that opens the privacy options form,
 * while the ads SDK requires it, and the publisher's privacy policy, when one is set. Drawn again as the SDK's
 * answer comes, which may be after the overlay's first build.
 */
export function PrivacyRows(props: { entry: PrivacyEntry; optionsLabel: string; policyLabel: string }): ReactNode {
  const { entry, optionsLabel, policyLabel } = props;
  const required = useSyncExternalStore(
    (listener) => entry.subscribe(listener),
    () => entry.privacyOptionsRequired,
  );
  const policy = entry.privacyPolicyUrl;
  if (!required && policy === null) return null;
  return (
    <View style={styles.privacy} testID="privacy-rows">
      {required && (
        <Pressable
          testID="privacy-options"
          accessibilityRole="button"
          onPress={() => void entry.showPrivacyOptions()}
          style={styles.statusRow}
        >
          <Text style={styles.privacyText}>{optionsLabel}</Text>
        </Pressable>
      )}
      {policy !== null && (
        <Pressable accessibilityRole="link" onPress={() => void openUrl(policy).catch(reportOpenFailure)}>
          <Text testID="privacy-policy" style={[styles.statusText, styles.policyText]}>
            {`${policyLabel}: ${policy}`}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: "absolute", left: 0, top: 0, alignItems: "center", justifyContent: "center" },
  column: { alignItems: "center" },
  cover: { width: 100, height: 100, borderRadius: 10, marginTop: 24, overflow: "hidden" },
  startRow: { flexDirection: "row", alignItems: "center", marginTop: 32, paddingHorizontal: 16, paddingVertical: 8 },
  startText: { color: white, fontSize: 18, fontWeight: "700", marginLeft: 8 },
  statusSlot: { height: 24, marginTop: 4, justifyContent: "center" },
  statusRow: { flexDirection: "row", alignItems: "center", justifyContent: "center", opacity: 0.6 },
  statusText: { color: white, fontSize: 10, marginLeft: 6 },
  privacy: { marginTop: 8, alignItems: "center" },
  privacyText: { color: white, fontSize: 12, textDecorationLine: "underline" },
  policyText: { marginLeft: 0, marginTop: 4, opacity: 0.6, textAlign: "center" },
});
