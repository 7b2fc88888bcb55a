import { createContext, useEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { logger } from "../platform/logger";
import type { Locale } from "./locale";
import type { LocalizationsDelegate, ResourceType } from "./localizations_delegate";

export type LoadedResources = ReadonlyMap<ResourceType<unknown>, unknown>;

export const LocalizationsContext = createContext<LoadedResources | undefined>(undefined);

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function loadAll(locale: Locale, delegates: readonly LocalizationsDelegate<unknown>[]): Promise<LoadedResources> {
  const supported = delegates.filter((delegate) => delegate.isSupported(locale));
  const values = await Promise.all(supported.map((delegate) => delegate.load(locale)));
  return new Map(supported.map((delegate, index) => [delegate.type, values[index]]));
}

/**
 * Loads every delegate for the locale before it shows its content; on a locale
 * change it keeps the previous resources on screen until the new ones are in.
 */
export function LocalizationScope(props: {
  locale: Locale;
  delegates: readonly LocalizationsDelegate<unknown>[];
  children: ReactNode;
}): ReactNode {
  const { locale, delegates, children } = props;
  const [loaded, setLoaded] = useState<LoadedResources | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const previousDelegates = useRef(delegates);
  const localeTag = locale.toLanguageTag();
  const [reloadCount, setReloadCount] = useState(0);

  // A shell rebuilt with other delegates reloads only where a delegate asks for it.
  useEffect(() => {
    const old = previousDelegates.current;
    previousDelegates.current = delegates;
    if (old === delegates) return;
    const changed = delegates.some((delegate, i) => {
      const before = old[i];
      return before === undefined || delegate.type !== before.type || delegate.shouldReload(before);
    });
    if (changed || old.length !== delegates.length) setReloadCount((count) => count + 1);
  }, [delegates]);

  useEffect(() => {
    let current = true;
    loadAll(locale, previousDelegates.current).then(
      (resources) => {
        if (!current) return;
        setFailure(undefined);
        setLoaded(resources);
      },
      (error: unknown) => {
        if (!current) return;
        const message = `Could not load the app's texts for "${localeTag}": ${describeError(error)}`;
        // With texts already on screen they stay; the failure is only logged.
        logger.error(message);
        setFailure(message);
      },
    );
    return () => {
      current = false;
    };
    // The tag, not the object, identifies the locale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [localeTag, reloadCount]);

  if (loaded === undefined && failure !== undefined) {
    return (
      <View style={styles.failure} accessibilityRole="alert" testID="localizations-failure">
        <Text style={styles.failureTitle}>The text table could not be loaded.</Text>
        <Text style={styles.failureDetail}>{failure}</Text>
      </View>
    );
  }
  if (loaded === undefined) return null;
  return <LocalizationsContext.Provider value={loaded}>{children}</LocalizationsContext.Provider>;
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: "center", padding: 24, backgroundColor: "#000" },
  failureTitle: { color: "#fff", fontSize: 18, fontWeight: "700", marginBottom: 8 },
  failureDetail: { color: "#ddd", fontSize: 14 },
});
