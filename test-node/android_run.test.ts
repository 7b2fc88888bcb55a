// `npm run android:run`'s harness held to faults planted in release bundles: Metro bundles of a small app that
// each fault switches on, and the app's own bundle with its text patched or its binary's sources cut. Each run goes
// through Node's vm, and through the Hermes VM as well where scripts/install_hermes.sh has installed it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  appModules,
  binaryModules,
  libraryModules,
  reactNativeModules,
  type BinaryModules,
} from "../scripts/android_run/binary_modules";
import {
  appHarnessConfig,
  consentAnswers,
  consentModuleCheck,
  consentRequiredEnv,
  failures,
} from "../scripts/android_run/harness";
import { metroBundle, repoRoot } from "../scripts/android_run/metro_bundle";
import {
  hermesVmPath,
  runInHermes,
  runInNode,
  type HarnessConfig,
  type RunResult,
} from "../scripts/android_run/run_bundle";

const dir = mkdtempSync(join(tmpdir(), "quillmere-android-run-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const hermes = hermesVmPath();
const vms = hermes === undefined ? (["node"] as const) : (["node", "hermes"] as const);

function run(vm: "node" | "hermes", bundle: string, config: HarnessConfig): Promise<RunResult> {
  return vm === "node" ? runInNode(bundle, config) : runInHermes(hermes!, bundle, config);
}

const failed = (result: RunResult) => failures(result.checks).map((check) => check.name);
const detailOf = (result: RunResult, name: string) => result.checks.find((check) => check.name.includes(name))?.detail;

let appBundle: string;
let consentBundle: string;
let faultBundle: string;
let modules: BinaryModules;
let config: HarnessConfig;

beforeAll(async () => {
  [appBundle, consentBundle, faultBundle, modules] = await Promise.all([
    metroBundle("index.js", join(dir, "app.bundle")),
    metroBundle("index.js", join(dir, "consent.bundle"), { env: consentRequiredEnv }),
    metroBundle("test-node/fixtures/android_run/fault_app/index.js", join(dir, "fault.bundle")),
    binaryModules(repoRoot),
  ]);
  config = (await appHarnessConfig(repoRoot, modules)).config;
}, 300_000);

describe.each(vms)("the Android run in %s", (vm) => {
  it("passes the app's release bundle through its first start", async () => {
    const result = await run(vm, appBundle, config);
    expect(failed(result)).toEqual([]);
    // Every step was there to check: a run that stops early has fewer.
    expect(result.checks.length).toBeGreaterThanOrEqual(19);
  });

  describe("a small app's bundle", () => {
    const small = () => ({ ...config, stopAfter: "start" as const });
    const planted = (fault: string) => `var __plantedFault = ${JSON.stringify(fault)};\n${faultBundle}`;

    it("passes as it is: its root in time, its text in a Text, the Android half taken", async () => {
      expect(failed(await run(vm, faultBundle, small()))).toEqual([]);
    });

    it.each<{ fault: string; checks: Record<string, RegExp> }>([
      {
        fault: "late-root",
        checks: {
          'registers "Quillmere" while it runs': /registered by then: \["LogBox"\]/,
          "no exception": /runApplication: "Quillmere" has not been registered/,
        },
      },
      { fault: "stray-text", checks: { "no text outside a text component": /"a text outside any Text" in RCTView/ } },
      {
        fault: "native-throws",
        checks: { "no exception": /^unhandled rejection: the Android half of the start step failed$/ },
      },
    ])("with the fault $fault fails those checks alone", async ({ fault, checks }) => {
      const result = await run(vm, planted(fault), small());
      const names = Object.keys(checks);
      expect(failed(result)).toEqual(names.map((name): unknown => expect.stringContaining(name)));
      for (const [name, detail] of Object.entries(checks)) expect(detailOf(result, name)).toMatch(detail);
    });

    it("times each module's first evaluation by itself, when asked, and counts each commit's host views", async () => {
      expect((await run(vm, faultBundle, small())).moduleTimes).toBeUndefined();
      const result = await run(vm, faultBundle, { ...small(), moduleTimes: true });
      expect(failed(result)).toEqual([]);
      const times = result.moduleTimes ?? [];
      const ids = times.map((module) => module.id);
      // The entry (React Native's start-up modules run before it), each module once, and hundreds of them.
      expect(ids).toContain(0);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.length).toBeGreaterThan(100);
      // By themselves: the entry's own time leaves out everything it requires, so the times add up to at most
      // the run's own length.
      const end = result.commitTimes[result.commitTimes.length - 1]!.real;
      const sum = times.reduce((total, module) => total + module.ms, 0);
      expect(times.every((module) => module.ms >= 0 && module.at >= result.marks.evaluateStart!)).toBe(true);
      expect(sum).toBeLessThanOrEqual(end - result.marks.evaluateStart! + 1);
      expect(result.commitTimes.map((commit) => commit.views).every((views) => views > 0)).toBe(true);
    });
  });

  it("fails the app asking for its request-blocking module under another name", async () => {
    // The module interface's ask and the name its absence is told by.
    expect(appBundle.split('"QuillmereRequestBlocking"')).toHaveLength(3);
    const renamed = appBundle.replaceAll('"QuillmereRequestBlocking"', '"QuillmereRequestBlocker"');
    const result = await run(vm, renamed, config);
    // Nothing reaches the module, so nothing comes back from it: no load signal, no permission ask.
    expect(failed(result)).toEqual([
      expect.stringMatching(/blocking data reaches QuillmereRequestBlocking before/),
      expect.stringMatching(/load signal makes the game ready/),
      expect.stringMatching(/permission ask/),
      expect.stringMatching(/start tap hides/),
      expect.stringMatching(/old web view is released/),
      expect.stringMatching(/new web view's blocking data/),
      "no native module asked for that the binary lacks",
    ]);
    expect(detailOf(result, "binary lacks")).toBe("asked for QuillmereRequestBlocker");
  });
});

describe.each(vms)("the consent-required build's start in %s", (vm) => {
  const before = "before the consent answer neither the SDK's initialize nor any ad load reaches native";
  const obtained = "once consent is obtained the SDK initialises and the banner, interstitial and rewarded ad";
  const declined = "with consent declined the SDK never initialises and no ad is requested";
  // The start's first step as the release bundle has it, made to start the SDK at once instead of once allowed.
  const sdkFirst = (bundle: string) => {
    const start = /(\.appAdsConsent)\.whenAdsAllowed\((\(\)=>\{\(0,\w+\(\w+\[\d+\]\)\.startMobileAds\))/g;
    expect(bundle.match(start)).toHaveLength(1);
    return bundle.replace(start, "$1.mode,(start=>start())($2");
  };

  it.each(consentAnswers)("passes with consent %s, the form asked for and the game played", async (answer) => {
    const result = await run(vm, consentBundle, { ...config, consentAnswer: answer });
    expect(failed(result)).toEqual([]);
    expect(result.checks.length).toBeGreaterThanOrEqual(11);
  });

  it.each<{ fault: string; bundle: () => string; answer: "obtained" | "declined"; checks: Record<string, RegExp> }>([
    {
      fault: "the SDK started before the answer",
      bundle: () => sdkFirst(consentBundle),
      answer: "obtained",
      checks: { [before]: /^reached: initialize$/, [obtained]: /: \["interstitialLoad","rewardedLoad","banner"\]$/ },
    },
    {
      fault: "the SDK started before a decline",
      bundle: () => sdkFirst(consentBundle),
      answer: "declined",
      checks: { [before]: /^reached: initialize$/, [declined]: /^reached: initialize$/ },
    },
    {
      fault: "the default build, its setting not in the bundle",
      bundle: () => appBundle,
      answer: "obtained",
      checks: {
        "the consent form asked for": /: \[\]$/,
        [before]: /^reached: initialize, interstitialLoad, rewardedLoad, banner$/,
        [obtained]: /reached after the answer: \[\]/,
      },
    },
  ])("fails with $fault, those checks alone", async ({ bundle, answer, checks }) => {
    const result = await run(vm, bundle(), { ...config, consentAnswer: answer });
    const names = Object.keys(checks);
    expect(failed(result)).toEqual(names.map((name): unknown => expect.stringContaining(name)));
    for (const [name, detail] of Object.entries(checks)) expect(detailOf(result, name)).toMatch(detail);
  });

  it("fails a binary without the library's consent module, which the start asks for", async () => {
    const without = config.binaryModules.filter((name) => name !== "RNGoogleMobileAdsConsentModule");
    expect(consentModuleCheck(repoRoot, config.binaryModules).ok).toBe(true);
    expect(consentModuleCheck(repoRoot, without)).toMatchObject({
      ok: false,
      name: "the Android build holds the consent module RNGoogleMobileAdsConsentModule",
    });
    const result = await run(vm, consentBundle, { ...config, binaryModules: without, consentAnswer: "declined" });
    expect(failed(result)).toContain("no native module asked for that the binary lacks");
    expect(detailOf(result, "binary lacks")).toBe("asked for RNGoogleMobileAdsConsentModule");
  });
});

describe("an Android build whose MainApplication adds no request-blocking package", () => {
  let cut: BinaryModules;

  beforeAll(() => {
    const tree = join(dir, "cut");
    for (const path of ["package.json", "native_modules", "android/app/src/main/java"])
      cpSync(join(repoRoot, path), join(tree, path), { recursive: true });
    const main = join(tree, "android/app/src/main/java/com/quillmere/MainApplication.kt");
    const source = readFileSync(main, "utf8");
    expect(source).toMatch(/add\(RequestBlockingPackage\(\)\)/);
    writeFileSync(main, source.replace(/add\(RequestBlockingPackage\(\)\)/, ""));
    const app = appModules(tree);
    cut = {
      app,
      names: modules.names.filter((name) => modules.origin[name] !== "app" || app.includes(name)),
      origin: {},
    };
  });

  it("is read from the sources as a binary without the module", () => {
    expect(modules.app).toEqual(["QuillmereRequestBlocking"]);
    expect(cut.app).toEqual([]);
    expect(cut.names).not.toContain("QuillmereRequestBlocking");
  });

  it.each(vms)("fails the harness in %s, and the app says so in an error line a release build keeps", async (vm) => {
    const { config: cutConfig, binary } = await appHarnessConfig(repoRoot, cut);
    expect(binary.ok).toBe(false);
    const result = await run(vm, appBundle, cutConfig);
    expect(failed(result)).toContain("no native module asked for that the binary lacks");
    expect(failed(result)).toContainEqual(expect.stringMatching(/blocking data reaches QuillmereRequestBlocking/));
    // Written once, with the logger silent as in every release build.
    expect(result.errors.filter((line) => line.includes("QuillmereRequestBlocking"))).toEqual([
      expect.stringMatching(/^WebView: the request-blocking module QuillmereRequestBlocking is not in this build;/),
    ]);
  });
});

describe("the binary's modules, read from the sources", () => {
  it.each([
    // Named by a codegen spec's NAME, by a Kotlin constant, by a C++ module's spec, by getName() of a constant.
    [
      "react-native",
      () => reactNativeModules(join(repoRoot, "node_modules/react-native")),
      ["PlatformConstants", "DeviceInfo", "WebSocketModule", "NativeMicrotasksCxx", "NativeDOMCxx"],
    ],
    [
      "the navigation bar",
      () => libraryModules(join(repoRoot, "node_modules/react-native-system-navigation-bar")),
      ["SystemNavigationBar"],
    ],
    [
      "keep-awake",
      () => libraryModules(join(repoRoot, "node_modules/@sayem314/react-native-keep-awake")),
      ["ReactNativeKCKeepAwake"],
    ],
    ["the web view", () => libraryModules(join(repoRoot, "node_modules/react-native-webview")), ["RNCWebViewModule"]],
  ])("of %s hold the names the JavaScript asks for", (_name, read, names) => {
    expect(read()).toEqual(expect.arrayContaining(names));
  });

  it("leave out what is no module: React Native's iOS-only modules, a library's view managers and events", () => {
    expect(modules.names).not.toContain("SettingsManager");
    expect(modules.names).not.toContain("RNCWebView");
    expect(modules.names).not.toContain("topLoadingFinish");
  });
});
