import { useEffect, type ReactElement, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { setAppTitle } from "../platform/app_title";
import { useDeviceLocale } from "./device_locale";
import type { Locale } from "./locale";
import { LocalizationScope } from "./localization_scope";
import type { LocalizationsDelegate } from "./localizations_delegate";
import { swatches, ThemeContext, type ThemeData } from "./theme";

export interface AppShellProps {
  title: string;
  theme: ThemeData;
  supportedLocales: readonly Locale[];
  localizationsDelegates: readonly LocalizationsDelegate<unknown>[];
  debugShowCheckedModeBanner: boolean;
  home: ReactElement;
}

export function AppShell(props: AppShellProps): ReactNode {
  const { title, theme, supportedLocales, localizationsDelegates, debugShowCheckedModeBanner, home } = props;
  const locale = useDeviceLocale(supportedLocales);
  useEffect(() => setAppTitle(title), [title]);
  const themeValue = { primaryColor: swatches[theme.primarySwatch] };
  return (
    <ThemeContext.Provider value={themeValue}>
      <View style={styles.fill}>
        <LocalizationScope locale={locale} delegates={localizationsDelegates}>
          {home}
        </LocalizationScope>
        {debugShowCheckedModeBanner && __DEV__ ? (
          <View style={styles.debugBanner} pointerEvents="none">
            <Text style={styles.debugText}>DEBUG</Text>
          </View>
        ) : null}
      </View>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  debugBanner: { position: "absolute", top: 8, right: -24, backgroundColor: "#B71C1C", paddingHorizontal: 28 },
  debugText: { color: "#fff", fontSize: 10, fontWeight: "700" },
});
