// Replaces every platform implementation with its fake. Import it first in a
// test file; vi.mock calls here apply to the importing file's module graph.
import { vi } from "vitest";

vi.mock("../../src/platform/asset_bundle/asset_bundle", async () => ({
  assetBundle: (await import("./platform")).fakeAssetBundle,
}));
vi.mock("../../src/platform/system_chrome/system_chrome", async () => ({
  systemChrome: (await import("./platform")).fakeSystemChrome,
}));
vi.mock("../../src/platform/device_locales/device_locales", async () => ({
  deviceLocales: (await import("./platform")).fakeDeviceLocales,
}));
vi.mock("../../src/platform/platform_identity/platform_identity", async () => {
  const { device } = await import("./platform");
  return {
    platformIdentity: {
      get isAndroid() {
        return device.isAndroid;
      },
    },
  };
});
vi.mock("../../src/ui/ui_binding", async () => {
  const { platformCalls, runRoots } = await import("./platform");
  const { render } = await import("@testing-library/react");
  const { WidgetView } = await import("../../src/ui/build_context");
  return {
    uiBinding: {
      ensureInitialized: () => platformCalls.push("ensureInitialized"),
      runApp(root: import("../../src/ui/widget").Widget) {
        platformCalls.push("runApp");
        runRoots.push(root);
        render(<WidgetView widget={root} />);
      },
    },
  };
});
vi.mock("../../src/platform/clock", async () => {
  const { device } = await import("./platform");
  return { nowMicroseconds: () => device.nowMicroseconds };
});
vi.mock("../../src/platform/connectivity", async () => {
  const { connectivity } = await import("./platform");
  const { connectivityKinds } = await import("../../src/platform/connectivity/connectivity_kinds");
  return { connectivityKinds, checkConnectivity: () => connectivity.check() };
});
vi.mock("../../src/platform/toast", async () => {
  const { toasts } = await import("./platform");
  return { showToast: (message: string) => void toasts.push(message) };
});
vi.mock("../../src/platform/logger", async () => {
  const { logLines } = await import("./platform");
  const logger = {
    debug: (message: string) => void logLines.push({ level: "debug", message }),
    info: (message: string) => void logLines.push({ level: "info", message }),
    warning: (message: string) => void logLines.push({ level: "warning", message }),
    error: (message: string) => void logLines.push({ level: "error", message }),
  };
  return { logger, createLogger: () => logger };
});
vi.mock("../../src/platform/keep_awake", async () => {
  const { platformCalls } = await import("./platform");
  return {
    activateKeepAwake: () => {
      platformCalls.push("keepAwake:start");
      return new Promise<void>(() => undefined);
    },
  };
});
vi.mock("../../src/platform/mobile_ads", async () => {
  const { fakeMobileAdsSdk, FakeBannerAdView } = await import("./mobile_ads");
  return {
    ...(await vi.importActual<typeof import("../../src/platform/mobile_ads")>("../../src/platform/mobile_ads")),
    MobileAds: { instance: fakeMobileAdsSdk },
    BannerAdView: FakeBannerAdView,
  };
});
vi.mock("../../src/platform/developer_commands", async () => {
  const { developerCommands } = await import("./platform");
  return {
    onDeveloperShowAd(handler: (format: "rewarded" | "interstitial") => void) {
      developerCommands.showAd = handler;
      return () => {
        if (developerCommands.showAd === handler) developerCommands.showAd = undefined;
      };
    },
    onDeveloperPrivacyOptions(handler: () => void) {
      developerCommands.privacyOptions = handler;
      return () => {
        if (developerCommands.privacyOptions === handler) developerCommands.privacyOptions = undefined;
      };
    },
  };
});
vi.mock("../../src/platform/web_view", async () => await import("./web_view"));
