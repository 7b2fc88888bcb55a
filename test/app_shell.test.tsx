import "./fakes/mock_platform";
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { textTableAsset } from "../src/app_localizations";
import { BrowserPage } from "../src/browser_page";
import { coverAsset } from "../src/browser_page/cover_color";
import { main, MyApp } from "../src/main";
import { AppShell, Locale, WidgetView, type LocalizationsDelegate } from "../src/ui";
import {
  assets,
  device,
  fakeAssetBundle,
  fakeSystemChrome,
  platformCalls,
  resetPlatform,
  runRoots,
  solidImage,
} from "./fakes/platform";

beforeEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
  assets.images.set(coverAsset, solidImage(4, 4, [0x18, 0x68, 0x78, 0xff]));
});

describe("main", () => {
  it("starts the ads SDK and keep-awake without waiting, sets portrait and hidden bars in turn, then runs MyApp", async () => {
    await main();
    expect(platformCalls).toEqual([
      "ensureInitialized",
      "mobileAds.initialize:start",
      "keepAwake:start",
      "setPreferredOrientations:start",
      "setPreferredOrientations:done",
      "hideSystemBars:start",
      "hideSystemBars:done",
      "runApp",
    ]);
    expect(fakeSystemChrome.orientations).toEqual([["portraitUp", "portraitDown"]]);
    expect(await screen.findByTestId("fake-web-view")).toBeTruthy();
  });

  it.each([
    [
      "Android",
      true,
      // The ad network's test units, the build's default configuration.
      [
        "ca-app-pub-3940256099942544/6300978111",
        "ca-app-pub-3940256099942544/1033173712",
        "ca-app-pub-3940256099942544/5224354917",
      ],
    ],
    ["another platform", false, ["", "", ""]],
  ])("on %s hands the shell the right ad unit ids", async (_platform, isAndroid, ids) => {
    device.isAndroid = isAndroid;
    await main();
    const app = runRoots[0] as MyApp;
    expect(app).toBeInstanceOf(MyApp);
    expect([app.bannerAdUnitId, app.interstitialAdUnitId, app.rewardedAdUnitId]).toEqual(ids);
    expect([app.gameName, app.gameFramePath]).toEqual(["Quillmere", "/d/afgGame/Quillmere/"]);
    expect(await screen.findByTestId("fake-web-view")).toBeTruthy();
  });
});

describe("MyApp", () => {
  const config = {
    gameName: "Quillmere",
    gameUrl: "https://www.arcadeportal.example/game/quillmere/",
    gameFramePath: "/f/",
    bannerAdUnitId: "b",
    interstitialAdUnitId: "i",
    rewardedAdUnitId: "r",
  };
  const app = () => new MyApp(config);

  it("gives the shell the game's name as title, a blue theme and no debug banner", () => {
    const shell = app().build({
      mounted: true,
      localizationsOf: () => undefined,
      screenSize: () => ({ width: 1, height: 1 }),
      safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
    });
    expect(shell.props).toMatchObject({
      title: "Quillmere",
      theme: { primarySwatch: "blue" },
      debugShowCheckedModeBanner: false,
    });
  });

  it("keeps the configuration and hands the page every field of it", async () => {
    const createState = vi.spyOn(BrowserPage.prototype, "createState");
    const shell = app();
    expect({ ...shell }).toEqual(config);
    render(<WidgetView widget={shell} />);
    await screen.findByTestId("preparation-spinner");
    expect({ ...(createState.mock.contexts[0] as BrowserPage) }).toEqual(config);
  });

  it("titles the app and shows nothing, not even the page, until the text table is in", async () => {
    const createState = vi.spyOn(BrowserPage.prototype, "createState");
    const { container } = render(<WidgetView widget={app()} />);
    expect(container.textContent).toBe("");
    expect(createState).not.toHaveBeenCalled();
    expect(await screen.findByTestId("preparation-spinner")).toBeTruthy();
    expect(createState).toHaveBeenCalledTimes(1);
    expect(document.title).toBe("Quillmere");
  });

  it("says why when the text table cannot be loaded, and builds no page", async () => {
    const createState = vi.spyOn(BrowserPage.prototype, "createState");
    assets.texts.set(textTableAsset, "{ broken");
    render(<WidgetView widget={app()} />);
    const failure = await screen.findByTestId("localizations-failure");
    expect(failure.textContent).toContain("The text table could not be loaded.");
    expect(failure.textContent).toContain("SyntaxError");
    expect(createState).not.toHaveBeenCalled();
  });

  it("loads the table again when the device's language changes, and keeps the page", async () => {
    const loadString = vi.spyOn(fakeAssetBundle, "loadString");
    render(<WidgetView widget={app()} />);
    await screen.findByTestId("fake-web-view");
    expect(loadString).toHaveBeenCalledTimes(1);
    await act(async () => device.setLocales(["en-GB"]));
    expect(loadString).toHaveBeenCalledTimes(1);
    await act(async () => device.setLocales(["fr-FR", "zh-CN"]));
    expect(loadString).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("fake-web-view")).toBeTruthy();
  });
});

describe("the shell's localization scope", () => {
  class Texts {
    constructor(readonly loadNumber: number) {}
  }

  function countingDelegate(shouldReload: boolean) {
    let loads = 0;
    const delegate: LocalizationsDelegate<Texts> = {
      type: Texts,
      isSupported: () => true,
      load: () => Promise.resolve(new Texts(++loads)),
      shouldReload: () => shouldReload,
    };
    return { delegate, loads: () => loads };
  }

  const shell = (delegates: readonly LocalizationsDelegate<unknown>[]) => (
    <AppShell
      title="t"
      theme={{ primarySwatch: "blue" }}
      supportedLocales={[new Locale("en")]}
      localizationsDelegates={delegates}
      debugShowCheckedModeBanner={false}
      home={<span data-testid="home" />}
    />
  );

  it.each([
    [false, 1],
    [true, 2],
  ])(
    "rebuilt with a new delegate list whose delegate answers shouldReload %s, loads %i time(s)",
    async (reload, loads) => {
      const { delegate, loads: count } = countingDelegate(reload);
      const { rerender } = render(shell([delegate]));
      await screen.findByTestId("home");
      await act(async () => rerender(shell([delegate])));
      expect(count()).toBe(loads);
    },
  );
});
