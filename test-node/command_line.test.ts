// npm start's options and the browser it looks for.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
      headless: false,
      screenshot: undefined,
      exitAfterScreenshot: false,
      devtoolsPort: undefined,
      appDir: undefined,
      verbose: false,
    });
  });

  it("reads every option", () => {
    const options = parseCliOptions([
      "--portal-origin=https://www.example.com/",
      "--platform=ios",
      "--locales",
      "fr-FR, zh-CN",
      "--connectivity=none",
      "--headless",
      "--screenshot",
      "docs/preview.png",
      "--exit-after-screenshot",
      "--devtools-port=9333",
      "--app-dir=build",
      "--verbose",
    ]);
    expect(options).toEqual({
      help: false,
      portalOrigin: "https://www.example.com",
      platform: "ios",
      locales: ["fr-FR", "zh-CN"],
      connectivity: "none",
      headless: true,
      screenshot: "docs/preview.png",
      exitAfterScreenshot: true,
      devtoolsPort: 9333,
      appDir: "build",
      verbose: true,
    });
  });

  it.each([
    [["--platform=windows"], /--platform windows: must be android or ios/],
    [["--connectivity=5g"], /--connectivity: connectivity "5g" is not one of mobile, wifi/],
    [["--portal-origin=http://www.example.com"], /--portal-origin http:\/\/www.example.com: must be an https origin/],
    [["--portal-origin=https://www.example.com/game/"], /must be an https origin/],
    [["--devtools-port=0"], /--devtools-port 0: not a port number/],
    [["--locales=,"], /--locales: give at least one locale/],
    [["--exit-after-screenshot"], /--exit-after-screenshot needs --screenshot/],
    [["--fast"], /Unknown option '--fast'/],
  ])("refuses %j", (argv, message) => {
    expect(() => parseCliOptions(argv)).toThrow(message);
  });
});

describe("findChromium", () => {
  const dir = mkdtempSync(join(tmpdir(), "quillmere-chromium-"));
  const fake = join(dir, "chromium");
  writeFileSync(fake, "#!/bin/sh\n");
  chmodSync(fake, 0o755);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("takes CHROME_PATH first, then chromium on PATH", () => {
    expect(findChromium({ CHROME_PATH: fake, PATH: "/nowhere" })).toBe(fake);
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(fake);
  });

  it("names both ways when neither finds a browser", () => {
    expect(() => findChromium({ PATH: "/nowhere" })).toThrow(/put `chromium` on PATH .* or set CHROME_PATH/);
    expect(() => findChromium({ CHROME_PATH: join(dir, "missing"), PATH: dir })).toThrow(
      /CHROME_PATH=.*missing is not an executable file/,
    );
  });
});
