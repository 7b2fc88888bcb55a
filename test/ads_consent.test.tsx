import "./fakes/mock_platform";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AdsConsentGate } from "../src/ads_consent";
import { AdsManager } from "../src/ads_manager";
import type { AdsConsentSdk, ConsentInfo } from "../src/platform/ads_consent";
import { fakeAds } from "./fakes/mobile_ads";
import { developerCommands, logLines, platformCalls, resetPlatform } from "./fakes/platform";

const required = { mode: "required", privacyPolicyUrl: null } as const;
const asked: ConsentInfo = { status: "REQUIRED", canRequestAds: false, privacyOptionsRequired: true };
const given: ConsentInfo = { status: "OBTAINED", canRequestAds: true, privacyOptionsRequired: true };
const declined: ConsentInfo = { status: "OBTAINED", canRequestAds: false, privacyOptionsRequired: true };
const notRequired: ConsentInfo = { status: "NOT_REQUIRED", canRequestAds: true, privacyOptionsRequired: false };

/** A consent API whose every call waits for the test's answer, as a form waits for the player. */
function fakeConsentSdk() {
  const calls: string[] = [];
  const waiting: { call: string; answer: (info: ConsentInfo) => void; fail: (error: Error) => void }[] = [];
  const wait = (call: string) =>
    new Promise<ConsentInfo>((answer, fail) => {
      calls.push(call);
      waiting.push({ call, answer, fail });
    });
  const sdk: AdsConsentSdk = {
    gatherConsent: (request) => wait(`gatherConsent:${JSON.stringify(request.testDeviceIdentifiers)}`),
    getConsentInfo: () => wait("getConsentInfo"),
    showPrivacyOptionsForm: () => wait("showPrivacyOptionsForm"),
  };
  return {
    sdk,
    calls,
    async answer(info: ConsentInfo | Error) {
      const next = waiting.shift();
      if (next === undefined) throw new Error("fakeConsentSdk: no call waits for an answer");
      if (info instanceof Error) next.fail(info);
      else next.answer(info);
      await settle();
    },
  };
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const page = () => ({
  context: {
    mounted: true,
    localizationsOf: () => undefined,
    screenSize: () => ({ width: 390, height: 844 }),
    safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  },
});

const formatsLoaded = () => fakeAds.loads.map((load) => load.format);

beforeEach(() => {
  cleanup();
  resetPlatform();
  fakeAds.reset();
});

describe("AdsConsentGate with its ads manager", () => {
  it("with consent off loads the three formats within startAds, and never asks the consent API", async () => {
    const consent = fakeConsentSdk();
    const gate = new AdsConsentGate({ mode: "off", privacyPolicyUrl: null }, consent.sdk);
    await gate.gather();
    new AdsManager(page(), "b", "i", "r", gate).startAds();
    await settle();
    expect(formatsLoaded()).toEqual(["banner", "interstitial", "rewarded"]);
    expect(consent.calls).toEqual([]);
  });

  it.each([
    ["consent given", [given], ["banner", "interstitial", "rewarded"]],
    ["consent not required where the phone is", [notRequired], ["banner", "interstitial", "rewarded"]],
    ["consent declined", [declined], []],
    [
      "an update that fails, falling back on an earlier answer to go ahead",
      [new Error("offline"), given],
      ["banner", "interstitial", "rewarded"],
    ],
    ["an update that fails without an earlier answer", [new Error("offline"), asked], []],
    ["no answer at all", [new Error("offline"), new Error("no module")], []],
  ])("requests nothing before the answer, then as the answer says: %s", async (_case, answers, formats) => {
    const consent = fakeConsentSdk();
    const gate = new AdsConsentGate(required, consent.sdk, ["33BE2250B43518CCDA7DE426D04EE231"]);
    const manager = new AdsManager(page(), "b", "i", "r", gate);
    manager.startAds();
    void gate.gather();
    await settle();
    expect(formatsLoaded()).toEqual([]);
    expect(consent.calls).toEqual(['gatherConsent:["33BE2250B43518CCDA7DE426D04EE231"]']);
    for (const answer of answers) await consent.answer(answer);
    await settle();
    expect(formatsLoaded()).toEqual(formats);
  });

  it("after a decline, the ad break and the banner's close ask for no ad, as with none loaded", async () => {
    const consent = fakeConsentSdk();
    const gate = new AdsConsentGate(required, consent.sdk);
    const manager = new AdsManager(page(), "b", "i", "r", gate);
    manager.startAds();
    void gate.gather();
    await consent.answer(declined);
    const earned: boolean[] = [];
    expect(manager.showRewardedAd((result) => earned.push(result))).toBe(false);
    expect(manager.showInterstitialAd()).toBe(false);
    expect(earned).toEqual([false]);
    expect(fakeAds.loads).toEqual([]);
    expect(manager.bannerAd).toBeUndefined();
  });

  it("privacy options reopen the form only where required; a consent given there starts the ads once", async () => {
    const consent = fakeConsentSdk();
    const gate = new AdsConsentGate(required, consent.sdk);
    const manager = new AdsManager(page(), "b", "i", "r", gate);
    manager.startAds();
    const changes: boolean[] = [];
    gate.subscribe(() => changes.push(gate.privacyOptionsRequired));
    await gate.showPrivacyOptions();
    expect(consent.calls).toEqual([]);
    void gate.gather();
    void gate.gather();
    await consent.answer(declined);
    void gate.showPrivacyOptions();
    await consent.answer(given);
    void gate.showPrivacyOptions();
    await consent.answer(given);
    expect(consent.calls).toEqual(["gatherConsent:[]", "showPrivacyOptionsForm", "showPrivacyOptionsForm"]);
    expect(formatsLoaded()).toEqual(["banner", "interstitial", "rewarded"]);
    expect(changes).toEqual([true, true, true]);
    expect(logLines.map((line) => line.message)).toContain(
      "ads consent: OBTAINED, no ads are requested, privacy options required",
    );
  });

  it("a page gone before the consent came loads nothing", async () => {
    const consent = fakeConsentSdk();
    const gate = new AdsConsentGate(required, consent.sdk);
    const manager = new AdsManager(page(), "b", "i", "r", gate);
    manager.startAds();
    void gate.gather();
    manager.disposeAds();
    await consent.answer(given);
    expect(fakeAds.loads).toEqual([]);
  });
});

// The app itself, built with consent required: the build's gate stands for one over the fake API, made anew per test.
const app = vi.hoisted(() => ({ gate: undefined as unknown as AdsConsentGate }));
vi.mock("../src/app_ads_consent", () => ({
  appAdsConsent: {
    get mode() {
      return app.gate.mode;
    },
    get privacyPolicyUrl() {
      return app.gate.privacyPolicyUrl;
    },
    get canRequestAds() {
      return app.gate.canRequestAds;
    },
    get privacyOptionsRequired() {
      return app.gate.privacyOptionsRequired;
    },
    whenAdsAllowed: (start: () => void) => app.gate.whenAdsAllowed(start),
    subscribe: (listener: () => void) => app.gate.subscribe(listener),
    gather: () => app.gate.gather(),
    showPrivacyOptions: () => app.gate.showPrivacyOptions(),
  },
}));
let appConsent: ReturnType<typeof fakeConsentSdk>;

async function startApp(policy: string | null) {
  appConsent = fakeConsentSdk();
  app.gate = new AdsConsentGate({ mode: "required", privacyPolicyUrl: policy }, appConsent.sdk);
  const { main } = await import("../src/main");
  const { coverAsset } = await import("../src/browser_page/cover_color");
  const { assets, solidImage } = await import("./fakes/platform");
  assets.images.set(coverAsset, solidImage(4, 4, [0x18, 0x68, 0x78, 0xff]));
  await act(() => main());
  await screen.findByTestId("welcome-overlay");
}

describe("the app with consent required", () => {
  it("gathers consent before the SDK starts or any ad is asked for, then starts both once it is given", async () => {
    await startApp(null);
    expect(await screen.findByTestId("fake-web-view")).toBeTruthy();
    expect(platformCalls).not.toContain("mobileAds.initialize:start");
    expect(fakeAds.loads).toEqual([]);
    expect(appConsent.calls).toEqual(["gatherConsent:[]"]);
    expect(screen.queryByTestId("privacy-rows")).toBeNull();
    await act(() => appConsent.answer(given));
    expect(platformCalls).toContain("mobileAds.initialize:start");
    expect(formatsLoaded()).toEqual(["banner", "interstitial", "rewarded"]);
  });

  it("offers the privacy options on the welcome overlay and to the developer's command, with the policy", async () => {
    await startApp("https://www.arcadeportal.example/privacy");
    expect(screen.getByTestId("privacy-policy").textContent).toBe(
      "Privacy policy: https://www.arcadeportal.example/privacy",
    );
    expect(screen.queryByTestId("privacy-options")).toBeNull();
    await act(() => appConsent.answer(declined));
    expect(fakeAds.loads).toEqual([]);
    await act(async () => fireEvent.click(screen.getByTestId("privacy-options")));
    expect(screen.getByTestId("privacy-options").textContent).toBe("Privacy options");
    await act(() => appConsent.answer(declined));
    developerCommands.privacyOptions!();
    await act(() => appConsent.answer(given));
    expect(appConsent.calls).toEqual(["gatherConsent:[]", "showPrivacyOptionsForm", "showPrivacyOptionsForm"]);
    expect(formatsLoaded()).toEqual(["banner", "interstitial", "rewarded"]);
  });
});
