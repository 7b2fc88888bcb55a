// The consent API on Android over a fake of its React Native library: the calls the gathering makes in order,
// and the library's information read into the app's shape.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAdsLibrary, fakeConsent } from "../fakes/native/react_native_google_mobile_ads";
import { AdsConsentGate } from "../../src/ads_consent";
import { AdsManager } from "../../src/ads_manager";
import { BannerWidget } from "../../src/banner_overlay";
import { BannerStripWidget } from "../../src/banner_strip";
import { adsConsentSdk } from "../../src/platform/ads_consent/ads_consent.native";
import type { BuildContext } from "../../src/ui";
import { render, step } from "./render";

vi.mock("react-native", () => import("../fakes/native/react_native"));
vi.mock("react-native-google-mobile-ads", () => import("../fakes/native/react_native_google_mobile_ads"));
// The banner layers' own imports reach these through the app's UI layer.
vi.mock("react-native-localize", () => import("../fakes/native/localize"));
vi.mock("react-native-svg", () => import("../fakes/native/svg"));
vi.mock("react-native-system-navigation-bar", () => import("../fakes/native/system_navigation_bar"));
vi.mock("react-native-safe-area-context", () => import("../fakes/native/safe_area_context"));

const phone = "33BE2250B43518CCDA7DE426D04EE231";
const eeaAnswered = {
  status: "OBTAINED",
  canRequestAds: true,
  privacyOptionsRequirementStatus: "REQUIRED",
  isConsentFormAvailable: true,
} as const;

beforeEach(() => {
  fakeConsent.reset();
  fakeAdsLibrary.reset();
});

describe("the consent API on Android", () => {
  it.each([
    ["names the studio's phones to the update", [phone], { testDeviceIdentifiers: [phone] }],
    ["passes no options without test devices", [], {}],
  ])("updates the information, then loads and shows the form if required: %s", async (_case, ids, options) => {
    fakeConsent.info = eeaAnswered;
    const info = await adsConsentSdk.gatherConsent({ testDeviceIdentifiers: ids });
    expect(fakeConsent.calls).toEqual([{ requestInfoUpdate: options }, "loadAndShowConsentFormIfRequired"]);
    expect(info).toEqual({ status: "OBTAINED", canRequestAds: true, privacyOptionsRequired: true });
  });

  it.each([
    ["REQUIRED", true],
    ["NOT_REQUIRED", false],
    ["UNKNOWN", false],
  ] as const)("reads privacy options %s as required %s", async (requirement, required) => {
    fakeConsent.info = { ...eeaAnswered, privacyOptionsRequirementStatus: requirement };
    expect((await adsConsentSdk.showPrivacyOptionsForm()).privacyOptionsRequired).toBe(required);
    expect(fakeConsent.calls).toEqual(["showPrivacyOptionsForm"]);
  });

  it("offline, the gate falls back on the answer the SDK holds from the last run", async () => {
    fakeConsent.updateFails = true;
    fakeConsent.info = eeaAnswered;
    const gate = new AdsConsentGate({ mode: "required", privacyPolicyUrl: null }, adsConsentSdk, [phone]);
    await gate.gather();
    expect(fakeConsent.calls).toEqual([{ requestInfoUpdate: { testDeviceIdentifiers: [phone] } }, "getConsentInfo"]);
    expect(gate.canRequestAds).toBe(true);
  });

  it("tells the update of a player under the age of consent where the children's setting says so", async () => {
    fakeConsent.info = eeaAnswered;
    await new AdsConsentGate({ mode: "required", privacyPolicyUrl: null }, adsConsentSdk, [], true).gather();
    expect(fakeConsent.calls[0]).toEqual({ requestInfoUpdate: { tagForUnderAgeOfConsent: true } });
  });
});

describe("the banner once consent comes, on Android", () => {
  const context: BuildContext = {
    mounted: true,
    localizationsOf: () => undefined,
    screenSize: () => ({ width: 390, height: 844 }),
    safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  };

  // The library's banner asks for its ad when its view mounts: the layer drawn while the form was up must draw it.
  it.each([
    ["overlay", (ads: AdsManager) => new BannerWidget(ads)],
    ["strip", (ads: AdsManager) => new BannerStripWidget(ads)],
  ])("the banner %s drawn before the answer mounts the library's banner once consent is given", async (_, layer) => {
    const gate = new AdsConsentGate({ mode: "required", privacyPolicyUrl: null }, adsConsentSdk);
    const manager = new AdsManager({ context }, "banner-unit", "interstitial-unit", "rewarded-unit", gate);
    manager.startAds();
    const renderer = await render(layer(manager).build(context));
    expect(fakeAdsLibrary.bannerViews).toEqual([]);
    fakeConsent.info = { ...eeaAnswered };
    await step(() => gate.gather());
    await step(() => undefined);
    expect(fakeAdsLibrary.mountedBanners().map((view) => view.props.unitId)).toEqual(["banner-unit"]);
    await step(() => {
      manager.disposeAds();
      renderer.unmount();
    });
  });
});
