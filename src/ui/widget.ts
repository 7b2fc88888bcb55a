// The UI toolkit's pieces that the app builds on, over React Native primitives.
import type { ReactElement, ReactNode } from "react";
import type { Locale } from "./locale";

/** Identifies a localized resource type, such as the app's own text table. */
export type ResourceType<T> = abstract new (...args: never[]) => T;

export interface LocalizationsDelegate<T> {
  readonly type: ResourceType<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Asked when the shell is rebuilt with this delegate; true loads the resource again for the same locale. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export interface Size {
  width: number;
  height: number;
}

/** The toolkit's handle to one place in the screen tree. It stays valid after that place leaves the screen. */
export interface BuildContext {
  /** Whether the place is still on screen. */
  readonly mounted: boolean;
  /** The resource of the given type held by the nearest localization scope, or undefined. */
  localizationsOf<T>(type: ResourceType<T>): T | undefined;
  /** The screen's logical size now. */
  screenSize(): Size;
}

/** Runs a mutation at once, then redraws the one layer that handed it out (nothing, once that layer is gone). */
export type RebuildTrigger = (mutation: () => void) => void;

export interface ThemeData {
  /** Name of the primary colour swatch. */
  primarySwatch: "blue" | "red" | "green" | "purple" | "grey";
}

export interface AppShellProps {
  title: string;
  theme: ThemeData;
  supportedLocales: readonly Locale[];
  localizationsDelegates: readonly LocalizationsDelegate<unknown>[];
  debugShowCheckedModeBanner: boolean;
  home: ReactElement;
}

export interface RebuildScopeProps {
  builder: (trigger: RebuildTrigger) => ReactNode;
}

export interface PreparationViewProps {
  pending: Promise<unknown>;
  /** Shown while the preparation is pending. */
  waiting: () => ReactNode;
  /** Shown once it has come to an end, successfully or not. */
  ready: () => ReactNode;
}

export interface KeepFirstBuildProps {
  children: ReactNode;
}

export interface BackInterceptorProps {
  /** Asked on every back action; true lets the toolkit leave the page. */
  onWillPop: () => Promise<boolean>;
  children: ReactNode;
}

export interface SpinnerProps {
  color: string;
  strokeWidth: number;
  /** Diameter in logical pixels; the toolkit's default when omitted. */
  size?: number;
}

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Shows neither the status bar nor the navigation bar. */
  hideSystemBars(): Promise<void>;
  /** Asks the platform to close the app; resolves once the platform has taken the request. */
  closeApp(): Promise<void>;
}

/** An RGBA frame, 8 bits a channel, rows top to bottom. */
export interface DecodedImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface AssetBundle {
  /** Reads an asset as UTF-8 text; rejects when it cannot be read. */
  loadString(key: string): Promise<string>;
  /** URL (or platform source) to display an asset. */
  imageSource(key: string): string;
  /**
   * The first decoded frame of an image asset, resolved for a device pixel ratio.
   * An asset that cannot be read or decoded never delivers a frame: the returned
   * promise stays pending and onError is told why.
   */
  loadImageFrame(key: string, devicePixelRatio: number, onError: (error: unknown) => void): Promise<DecodedImage>;
}

export interface PlatformIdentity {
  readonly isAndroid: boolean;
}

export interface DeviceLocales {
  /** The device's preferred locales, most preferred first (BCP 47 tags). */
  preferredLocales(): readonly string[];
  /** Calls back when that list changes; returns the unsubscription. */
  onChange(listener: () => void): () => void;
}

/** A piece of UI described by its fields; the toolkit calls build whenever it builds that place. */
export interface Widget {
  build(context: BuildContext): ReactElement;
}

export interface ToolkitBinding {
  /** Connects the toolkit to the platform so platform requests can be made before the shell exists. */
  ensureInitialized(): void;
  /** Attaches the widget as the screen's root and schedules the first frame. */
  runApp(root: Widget): void;
}
