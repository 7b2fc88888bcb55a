// The app's UI framework over React Native primitives: widgets and their
// state, layers, localization, back interception and the app shell.
export { AppRoot, appComponentName, registerAppRoot, setRootWidget } from "./app_root";
export { AppShell, type AppShellProps } from "./app_shell";
export { BackInterceptor, type BackInterceptorProps } from "./back_interceptor";
export { useBuildContext, WidgetView } from "./build_context";
export {
  basicLocalizationsDelegate,
  cupertinoLocalizationsDelegate,
  materialLocalizationsDelegate,
} from "./builtin_localizations";
export { DragDetector, TapDetector, touchSlop } from "./gesture_detectors";
export { KeepFirstBuild, type KeepFirstBuildProps } from "./keep_first_build";
export { Locale, resolveLocale } from "./locale";
export type { LocalizationsDelegate, ResourceType } from "./localizations_delegate";
export { PreparationView, type PreparationViewProps } from "./preparation_view";
export { RebuildScope, type RebuildScopeProps, type RebuildTrigger } from "./rebuild_scope";
export { noInsets, placeWithinSafeArea, SafeAreaScope, useSafeAreaInsets } from "./safe_area";
export { screenSize } from "./screen_size";
export { Spinner } from "./spinner";
export type { SpinnerProps } from "./spinner.types";
export { StatefulView } from "./stateful_view";
export { ThemeContext, type Theme, type ThemeData } from "./theme";
export { uiBinding } from "./ui_binding";
export type { UiBinding } from "./ui_binding.types";
export type { BuildContext, Insets, Size, State, Widget } from "./widget";
