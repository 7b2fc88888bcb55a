// npm start's options and the browser it looks for.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium } from "../preview/phone/chromium";
import { parseCliOptions } from "../preview/cli/cli_options";

describe("parseCliOptions", () => {
  it("defaults to the demo portal on an Android phone in English on Wi-Fi", () => {
    expect(parseCliOptions([])).toEqual({
      help: false,
      portalOrigin: undefined,
      platform: "android",
      locales: ["en-US"],
      connectivity: "wifi",
      cutout: false,
      screen: { width: 390, height: 844 },
      headless: false,
      screenshot: undefined,
      screenshotAt: "loaded",
      exitAfterScreenshot: false,
      devtoolsPort: undefined,
      appDir: undefined,
      watch: false,
      verbose: false,
      quietRequests: false,
      logLevel: "debug",
      profileDir: ".preview-profile",
      clearData: false,
      ads: {},
    });
  });

  it("reads every option", () => {
    const options = parseCliOptions([
      "--portal-origin=https://www.example.com/",
      "--platform=ios",
      "--locales",
      "fr-FR, zh-CN",
      "--connectivity=none",
      "--cutout",
      "--screen=360x640",
      "--headless",
      "--screenshot",
      "docs/preview.png",
      "--screenshot-at=started",
      "--exit-after-screenshot",
      "--requests-json",
      "/tmp/requests.json",
      "--devtools-port=9333",
      "--watch",
      "--verbose",
      "--quiet-requests",
      "--log-level=error",
      "--profile-dir=/tmp/phone",
      "--clear-data",
    ]);
    expect(options).toEqual({
      help: false,
      portalOrigin: "https://www.example.com",
      platform: "ios",
      locales: ["fr-FR", "zh-CN"],
      connectivity: "none",
      cutout: true,
      screen: { width: 360, height: 640 },
      headless: true,
      screenshot: "docs/preview.png",
      screenshotAt: "started",
      exitAfterScreenshot: true,
      requestsJson: "/tmp/requests.json",
      devtoolsPort: 9333,
      appDir: undefined,
      watch: true,
      verbose: true,
      quietRequests: true,
      logLevel: "error",
      profileDir: "/tmp/phone",
      clearData: true,
      ads: {},
    });
  });

  it("reads --app-dir, with the demo portal", () => {
    expect(parseCliOptions(["--app-dir=build"]).appDir).toBe("build");
  });

  it.each([
    [["--platform=windows"], /--platform windows: must be android or ios/],
    [["--connectivity=5g"], /--connectivity: connectivity "5g" is not one of mobile, wifi/],
    [["--portal-origin=http://www.example.com"], /--portal-origin http:\/\/www.example.com: must be an https origin/],
    [["--portal-origin=https://www.example.com/game/"], /must be an https origin/],
    [["--devtools-port=0"], /--devtools-port 0: not a port number/],
    [["--locales=,"], /--locales: give at least one locale/],
    [["--screen=360"], /--screen 360: give <width>x<height> in CSS px, each 120 to 1280/],
    [["--screen=360x1281"], /--screen 360x1281: give <width>x<height>/],
    [["--screen=119x640"], /--screen 119x640: give <width>x<height>/],
    [["--screen=640x360"], /--screen 640x360: a portrait screen is no wider than it is tall/],
    [["--exit-after-screenshot"], /--exit-after-screenshot needs --screenshot/],
    [["--fast"], /Unknown option '--fast'/],
    [["--profile-dir="], /--profile-dir: the path is empty; name a directory/],
    [["--profile-dir", "", "--clear-data"], /--profile-dir: the path is empty; name a directory/],
    [["--locales=en-US,no_such!"], /--locales: "no_such!" is not a language tag/],
    [["--portal-origin=https://www.example.com", "--app-dir=dist"], /--portal-origin .* cannot go with --app-dir/],
    // These two on one line: the rule says all there is.
    [
      ["--screenshot=x.png", "--screenshot-at=soon"],
      /^npm start: --screenshot-at soon: must be one of loaded, ready, started$/,
    ],
    [["--screenshot-at=ready"], /^npm start: --screenshot-at needs --screenshot <file>$/],
    // One line, without the usage after it.
    [["--watch", "--app-dir=dist"], /^npm start: --watch [^\n]*--app-dir[^\n]*nothing to rebuild$/],
  ])("refuses %j", (argv, message) => {
    expect(() => parseCliOptions(argv)).toThrow(message);
  });
});

describe("findChromium", () => {
  const dir = mkdtempSync(join(tmpdir(), "quillmere-chromium-"));
  const fake = (name: string) => {
    const path = join(dir, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, "#!/bin/sh\n");
    chmodSync(path, 0o755);
    return path;
  };
  const chromium = fake("a/chromium");
  const chromiumBrowser = fake("b/chromium-browser");
  const chrome = fake("c/google-chrome");
  const chromeStable = fake("d/google-chrome-stable");
  const placed = fake("opt/chrome");
  writeFileSync(join(dir, "a/google-chrome"), "not executable");
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const path = (...dirs: string[]) => ["/nowhere", ...dirs.map((sub) => join(dir, sub))].join(":");

  it.each([
    ["CHROME_PATH before PATH", { CHROME_PATH: chromeStable, PATH: path("a") }, [], chromeStable],
    ["chromium before the other names", { PATH: path("d", "c", "b", "a") }, [], chromium],
    ["chromium-browser", { PATH: path("b") }, [placed], chromiumBrowser],
    ["google-chrome, executable only", { PATH: path("d", "c") }, [], chrome],
    ["google-chrome-stable", { PATH: path("d") }, [], chromeStable],
    ["a usual place when PATH has none", { PATH: path() }, [join(dir, "missing"), placed], placed],
  ])("finds %s", (_, env, places, found) => {
    expect(findChromium(env, places)).toBe(found);
  });

  it("says what to do when none is found", () => {
    expect(() => findChromium({ PATH: path() }, [])).toThrow(
      /none of chromium, chromium-browser, google-chrome, google-chrome-stable is on PATH .* or set CHROME_PATH/,
    );
    expect(() => findChromium({ CHROME_PATH: join(dir, "missing"), PATH: path("a") })).toThrow(
      /CHROME_PATH=.*missing is not an executable file/,
    );
  });
});
