// React Native's core as the Android halves meet it, for `vi.mock("react-native", () => import(...))`.
// Components are host types the test renderer draws by name; modules record what the app asked of them and
// deliver events as the Android runtime does. `resetReactNative()` puts every piece back to a fresh start.
import { createElement, useState, type ReactNode } from "react";
import { nativeCalls } from "./native_calls";

type Listener<T> = (value: T) => void;

// --- Components -------------------------------------------------------------------------------------------------

export const View = "View";
export const Text = "Text";

interface ResolvedAssetSource {
  uri: string;
  width: number;
  height: number;
  scale: number;
}

/** Metro's asset registry: a bundled image is a number standing for its entry. */
export const assetRegistry = new Map<number, ResolvedAssetSource>();

function ImageComponent(props: Record<string, unknown>): ReactNode {
  return createElement("Image", props);
}

export const Image = Object.assign(ImageComponent, {
  /** As React Native's: an unregistered number resolves to null. */
  resolveAssetSource(source: unknown): ResolvedAssetSource | null {
    if (typeof source === "number") return assetRegistry.get(source) ?? null;
    if (typeof source === "object" && source !== null && "uri" in source) return source as ResolvedAssetSource;
    return null;
  },
});

export const StyleSheet = {
  create: <T>(styles: T): T => styles,
  absoluteFill: { position: "absolute", left: 0, right: 0, top: 0, bottom: 0 },
  flatten: (style: unknown): unknown => style,
};

const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
export const Dimensions = { get: () => window };
export const useWindowDimensions = () => window;

// --- Animated ---------------------------------------------------------------------------------------------------

class AnimatedValue {
  constructor(public value: number) {}
  setValue(value: number): void {
    this.value = value;
  }
  interpolate(config: {
    inputRange: number[];
    outputRange: string[];
  }): { interpolates: AnimatedValue } & typeof config {
    return { interpolates: this, ...config };
  }
}

export interface FakeAnimation {
  kind: "timing" | "loop";
  config: Record<string, unknown>;
  value?: AnimatedValue;
  inner?: FakeAnimation;
  running: boolean;
  starts: number;
  stops: number;
  start(): void;
  stop(): void;
}

/** Every animation made, in order. */
export const animations: FakeAnimation[] = [];

function animation(fields: Omit<FakeAnimation, "running" | "starts" | "stops" | "start" | "stop">): FakeAnimation {
  const made: FakeAnimation = {
    ...fields,
    running: false,
    starts: 0,
    stops: 0,
    start() {
      made.running = true;
      made.starts += 1;
    },
    stop() {
      made.running = false;
      made.stops += 1;
    },
  };
  animations.push(made);
  return made;
}

export const Animated = {
  Value: AnimatedValue,
  View: "Animated.View",
  Text: "Animated.Text",
  timing: (value: AnimatedValue, config: Record<string, unknown>) => animation({ kind: "timing", value, config }),
  loop: (inner: FakeAnimation, config: Record<string, unknown> = {}) => animation({ kind: "loop", inner, config }),
};

export const useAnimatedValue = (initial: number): AnimatedValue => useState(() => new AnimatedValue(initial))[0];

const linear = (t: number): number => t;
export const Easing = { linear };

// --- Platform ---------------------------------------------------------------------------------------------------

export const Platform = {
  OS: "android" as string,
  Version: 35,
  select<T>(choices: Record<string, T>): T | undefined {
    return choices[Platform.OS] ?? choices.native ?? choices.default;
  },
};

// --- ToastAndroid: Android's Toast constants ---------------------------------------------------------------------

export const ToastAndroid = {
  SHORT: 0,
  LONG: 1,
  TOP: 48,
  BOTTOM: 80,
  CENTER: 17,
  show(message: string, duration: number): void {
    toasts.push({ message, duration: durationName(duration), gravity: "default" });
    nativeCalls.push(`ToastAndroid.show:${message}`);
  },
  showWithGravity(message: string, duration: number, gravity: number): void {
    toasts.push({ message, duration: durationName(duration), gravity });
    nativeCalls.push(`ToastAndroid.showWithGravity:${message}`);
  },
};

function durationName(duration: number): "short" | "long" | number {
  if (duration === ToastAndroid.SHORT) return "short";
  if (duration === ToastAndroid.LONG) return "long";
  return duration;
}

/** Toasts as Android got them; a gravity of "default" is Android's own place for a toast, the bottom. */
export const toasts: { message: string; duration: "short" | "long" | number; gravity: number | "default" }[] = [];

// --- BackHandler ------------------------------------------------------------------------------------------------

type BackListener = (event: { type: string; timeStamp: number }) => boolean | null | undefined;

const backListeners: BackListener[] = [];
export const exits: string[] = [];

export const BackHandler = {
  exitApp(): void {
    exits.push("exitApp");
    nativeCalls.push("BackHandler.exitApp");
  },
  addEventListener(eventName: "hardwareBackPress", handler: BackListener): { remove(): void } {
    if (eventName !== "hardwareBackPress") throw new Error(`BackHandler: no event "${String(eventName)}"`);
    backListeners.push(handler);
    return {
      remove() {
        const at = backListeners.indexOf(handler);
        if (at >= 0) backListeners.splice(at, 1);
      },
    };
  },
};

/**
 * The hardware back button: listeners are asked newest first until one returns true; when none does, React
 * Native hands the press to the activity, which finishes (the app closes).
 */
export function pressHardwareBack(): void {
  const event = { type: "hardwareBackPress", timeStamp: Date.now() };
  for (const listener of [...backListeners].reverse()) if (listener(event) === true) return;
  exits.push("default back handler");
  nativeCalls.push("activity.onBackPressed");
}

export const backListenerCount = (): number => backListeners.length;

// --- AppRegistry ------------------------------------------------------------------------------------------------

type ComponentProvider = () => (props: Record<string, unknown>) => ReactNode;
export const registeredComponents = new Map<string, ComponentProvider>();

export const AppRegistry = {
  registerComponent(name: string, provider: ComponentProvider): string {
    registeredComponents.set(name, provider);
    nativeCalls.push(`AppRegistry.registerComponent:${name}`);
    return name;
  },
  /** The component the host wraps each started root in (read when it starts one). */
  wrapper: undefined as ((props: { children?: ReactNode }) => ReactNode) | undefined,
  setWrapperComponentProvider(provider: () => (props: { children?: ReactNode }) => ReactNode): void {
    AppRegistry.wrapper = provider();
    nativeCalls.push("AppRegistry.setWrapperComponentProvider");
  },
};

// --- AppState ---------------------------------------------------------------------------------------------------

type AppStateStatus = "active" | "background" | "inactive" | "unknown" | "extension";
const appStateListeners = new Set<Listener<AppStateStatus>>();

export const AppState = {
  currentState: "active" as AppStateStatus,
  addEventListener(type: string, listener: Listener<AppStateStatus>): { remove(): void } {
    if (type !== "change") throw new Error(`AppState: the fake sends only "change", not "${type}"`);
    appStateListeners.add(listener);
    return { remove: () => void appStateListeners.delete(listener) };
  },
};

/** The activity moves to the state; Android sends "change" only when the state differs from the current one. */
export function moveAppTo(state: AppStateStatus): void {
  if (AppState.currentState === state) return;
  AppState.currentState = state;
  for (const listener of [...appStateListeners]) listener(state);
}

export const appStateListenerCount = (): number => appStateListeners.size;

// --- StatusBar --------------------------------------------------------------------------------------------------

export const statusBar = { hidden: false };

export const StatusBar = {
  setHidden(hidden: boolean, animation?: string): void {
    statusBar.hidden = hidden;
    nativeCalls.push(`StatusBar.setHidden:${hidden}${animation === undefined ? "" : `:${animation}`}`);
  },
};

// --- DevSettings ------------------------------------------------------------------------------------------------

/** The dev menu's custom items by title; Android keeps one item a title, the latest handler winning. */
export const devMenuItems = new Map<string, () => unknown>();

export const DevSettings = {
  addMenuItem(title: string, handler: () => unknown): void {
    devMenuItems.set(title, handler);
    nativeCalls.push(`DevSettings.addMenuItem:${title}`);
  },
  reload(): void {
    nativeCalls.push("DevSettings.reload");
  },
};

export function pressDevMenuItem(title: string): void {
  const handler = devMenuItems.get(title);
  if (handler === undefined) throw new Error(`the dev menu has no item "${title}"`);
  handler();
}

// --- Native modules: every library is faked whole, so no module is linked --------------------------------------

/** The addresses handed to the system, in order; a scheme no app takes is refused as the system refuses it. */
export const openedUrls: string[] = [];
export const Linking = {
  openURL(url: string): Promise<void> {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return Promise.reject(new Error(`Unable to open URL: ${url}`));
    openedUrls.push(url);
    return Promise.resolve();
  },
};

export const NativeModules: Record<string, unknown> = {};

export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing(name: string): never {
    throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found in the fake`);
  },
};

export function resetReactNative(): void {
  assetRegistry.clear();
  animations.length = 0;
  Platform.OS = "android";
  toasts.length = 0;
  backListeners.length = 0;
  exits.length = 0;
  registeredComponents.clear();
  AppRegistry.wrapper = undefined;
  AppState.currentState = "active";
  appStateListeners.clear();
  statusBar.hidden = false;
  devMenuItems.clear();
  nativeCalls.length = 0;
}
