// react-native-system-navigation-bar on Android: each call goes to the activity's window on the UI thread and
// resolves once it has been applied there (on a later turn); the window keeps which bars are hidden and how a
// hidden bar comes back.
import { nativeCalls } from "./native_calls";

type Bar = "navigation" | "status" | "both";
type Behavior = "default" | "show-by-touch" | "transient-by-swipe";

export const systemWindow = {
  hidden: new Set<"navigation" | "status">(),
  behavior: "default" as Behavior,
  /** When set, the next call rejects as the module does without an activity. */
  failNext: undefined as Error | undefined,
};

const barsOf = (bar: Bar): ("navigation" | "status")[] => (bar === "both" ? ["status", "navigation"] : [bar]);

function onUiThread(call: string, apply: () => void): Promise<void> {
  nativeCalls.push(`SystemNavigationBar.${call}:start`);
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      const failure = systemWindow.failNext;
      systemWindow.failNext = undefined;
      if (failure !== undefined) return reject(failure);
      apply();
      nativeCalls.push(`SystemNavigationBar.${call}:done`);
      resolve();
    }, 0),
  );
}

const SystemNavigationBar = {
  hide: (bar: Bar = "navigation") =>
    onUiThread(`hide(${bar})`, () => {
      systemWindow.behavior = "default";
      for (const one of barsOf(bar)) systemWindow.hidden.add(one);
    }),
  show: (bar: Bar = "navigation") =>
    onUiThread(`show(${bar})`, () => {
      systemWindow.behavior = "default";
      for (const one of barsOf(bar)) systemWindow.hidden.delete(one);
    }),
  setImmersive: (mode: "lean-back" | "immersive" | "sticky", enabled = true) =>
    onUiThread(`setImmersive(${mode},${enabled})`, () => {
      if (!enabled) {
        systemWindow.hidden.clear();
        systemWindow.behavior = "default";
        return;
      }
      systemWindow.hidden.add("status").add("navigation");
      systemWindow.behavior =
        mode === "sticky" ? "transient-by-swipe" : mode === "lean-back" ? "show-by-touch" : "default";
    }),
};

export default SystemNavigationBar;

export function resetSystemNavigationBar(): void {
  systemWindow.hidden.clear();
  systemWindow.behavior = "default";
  systemWindow.failNext = undefined;
}
