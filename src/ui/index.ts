export { Locale, resolveLocale } from "./locale";
export { DragDetector, TapDetector, touchSlop } from "./gesture_detectors";
export {
  AppShell,
  BackInterceptor,
  KeepFirstBuild,
  PreparationView,
  RebuildScope,
  StatefulView,
  WidgetView,
  Spinner,
  useBuildContext,
} from "./widgets";
export {
  basicLocalizationsDelegate,
  materialLocalizationsDelegate,
  cupertinoLocalizationsDelegate,
} from "./builtin_localizations";
export { assetBundle } from "./asset_bundle";
export { deviceLocales } from "./device_locales";
export { platformIdentity } from "./platform_identity";
export { systemChrome } from "./system_chrome";
export { toolkitBinding } from "./toolkit_binding";
export { screenSize } from "./screen_size";
export type * from "./toolkit.types";
export type { State } from "./widgets";
