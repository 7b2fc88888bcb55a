import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { setAppTitle } from "./app_title";
import { addBackInterceptor } from "./back_dispatcher";
import { deviceLocales } from "./device_locales";
import { Locale, resolveLocale } from "./locale";
import { LocalizationScope, LocalizationsContext, type LoadedResources } from "./localization_scope";
import { screenSize } from "./screen_size";
import type {
  AppShellProps,
  BackInterceptorProps,
  BuildContext,
  KeepFirstBuildProps,
  PreparationViewProps,
  RebuildScopeProps,
  RebuildTrigger,
  ResourceType,
  ThemeData,
  Widget,
} from "./toolkit.types";

export { Spinner } from "./spinner";

const swatches: Readonly<Record<ThemeData["primarySwatch"], string>> = {
  blue: "#2196F3",
  red: "#F44336",
  green: "#4CAF50",
  purple: "#9C27B0",
  grey: "#9E9E9E",
};

export interface Theme {
  primaryColor: string;
}

export const ThemeContext = createContext<Theme>({ primaryColor: swatches.blue });

function parseDeviceLocales(tags: readonly string[]): Locale[] {
  const locales: Locale[] = [];
  for (const tag of tags) {
    try {
      locales.push(Locale.parse(tag));
    } catch {
      // A malformed entry in the device's list is skipped, as the platform would.
    }
  }
  return locales;
}

function useDeviceLocale(supported: readonly Locale[]): Locale {
  const choose = useCallback(
    () => resolveLocale(parseDeviceLocales(deviceLocales.preferredLocales()), supported),
    [supported],
  );
  const [locale, setLocale] = useState(choose);
  useEffect(() => {
    setLocale(choose());
    return deviceLocales.onChange(() => setLocale(choose()));
  }, [choose]);
  return locale;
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

class ElementContext implements BuildContext {
  mounted = false;
  resources: LoadedResources | undefined;

  localizationsOf<T>(type: ResourceType<T>): T | undefined {
    return this.resources?.get(type) as T | undefined;
  }

  screenSize() {
    return screenSize();
  }
}

/**
 * The calling component's place in the tree. The object is stable across
 * renders; it re-renders its owner when the locale's resources or the screen
 * metrics change, as the toolkit rebuilds dependents.
 */
export function useBuildContext(): BuildContext {
  const [context] = useState(() => new ElementContext());
  context.resources = useContext(LocalizationsContext);
  useWindowDimensions();
  useLayoutEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

/** Builds a widget at this place, again whenever its context changes. */
export function WidgetView({ widget }: { widget: Widget }): ReactNode {
  const context = useBuildContext();
  return widget.build(context);
}

/** The mutable half of a widget: created and initialised once, built many times, disposed when it leaves. */
export interface State<W> {
  widget: W;
  context: BuildContext;
  initState(): void;
  build(context: BuildContext): ReactNode;
  dispose(): void;
}

/** Hosts a stateful widget: the state outlives rebuilds with new widget objects of the same kind. */
export function StatefulView<W>({
  widget,
  createState,
}: {
  widget: W;
  createState: (widget: W) => State<W>;
}): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => {
    const created = createState(widget);
    created.widget = widget;
    created.context = context;
    created.initState();
    return created;
  });
  state.widget = widget;
  useEffect(() => () => state.dispose(), [state]);
  return state.build(context);
}

export function RebuildScope({ builder }: RebuildScopeProps): ReactNode {
  const [, setGeneration] = useState(0);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const trigger = useCallback<RebuildTrigger>((mutation) => {
    mutation();
    if (mounted.current) setGeneration((generation) => generation + 1);
  }, []);
  return <>{builder(trigger)}</>;
}

export function PreparationView({ pending, waiting, ready }: PreparationViewProps): ReactNode {
  const [settled, setSettled] = useState<Promise<unknown> | undefined>(undefined);
  useEffect(() => {
    let current = true;
    const settle = () => {
      if (current) setSettled(pending);
    };
    pending.then(settle, settle);
    return () => {
      current = false;
    };
  }, [pending]);
  return settled === pending ? ready() : waiting();
}

/** Shows its first content for the rest of its life; later content is discarded. */
export function KeepFirstBuild({ children }: KeepFirstBuildProps): ReactNode {
  const [first] = useState(() => children);
  return <>{first}</>;
}

export function BackInterceptor({ onWillPop, children }: BackInterceptorProps): ReactNode {
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  }, [onWillPop]);
  useEffect(() => addBackInterceptor(() => latest.current()), []);
  return <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  debugBanner: { position: "absolute", top: 8, right: -24, backgroundColor: "#B71C1C", paddingHorizontal: 28 },
  debugText: { color: "#fff", fontSize: 10, fontWeight: "700" },
});
