// The consent API on Android over a fake of its React Native library: the calls the gathering makes in order,
// and the library's information read into the app's shape.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeConsent } from "../fakes/native/react_native_google_mobile_ads";
import { AdsConsentGate } from "../../src/ads_consent";
import { adsConsentSdk } from "../../src/platform/ads_consent/ads_consent.native";

vi.mock("react-native", () => import("../fakes/native/react_native"));
vi.mock("react-native-google-mobile-ads", () => import("../fakes/native/react_native_google_mobile_ads"));

const phone = "33BE2250B43518CCDA7DE426D04EE231";
const eeaAnswered = {
  status: "OBTAINED",
  canRequestAds: true,
  privacyOptionsRequirementStatus: "REQUIRED",
  isConsentFormAvailable: true,
} as const;

beforeEach(() => fakeConsent.reset());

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
