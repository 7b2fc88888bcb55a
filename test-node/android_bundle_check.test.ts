// The checks that stop an Android bundle that would crash on a phone.
import { describe, expect, it } from "vitest";
import { androidBundleProblems, sourceMapSources } from "../scripts/android_bundle_check";

const root = "/repo";
const appSources = [`${root}/index.js`, `${root}/src/index.ts`, `${root}/src/platform/toast/toast.native.ts`];
const clean = { code: 'var t={gameName:"Quillmere"};countGraphemes(t.gameName);', sources: appSources };

describe("androidBundleProblems", () => {
  it("finds nothing in a clean bundle", () => {
    expect(androidBundleProblems(clean, "index.js")).toEqual([]);
  });

  it.each([
    [
      "a Segmenter call",
      "new Intl.Segmenter(void 0,{granularity:'grapheme'})",
      /calls Intl\.Segmenter, which Hermes lacks/,
    ],
    ["a Segmenter call with spaces", "new Intl . Segmenter()", /calls Intl \. Segmenter/],
    ["a Segmenter looked up by name", 'new Intl["Segmenter"]()', /calls Intl\["Segmenter"\]/],
    ["the game configuration left free", "var c=__GAME_CONFIG__;", /free build-time value __GAME_CONFIG__/],
    ["the filter settings left free", "f(__REQUEST_FILTER_CONFIG__.adServicesDomain)", /__REQUEST_FILTER_CONFIG__/],
    ["the languages left free", "var l=[...__APP_LANGUAGES__];", /free build-time value __APP_LANGUAGES__/],
  ])("finds %s", (_case, code, problem) => {
    const problems = androidBundleProblems({ code: clean.code + code, sources: appSources }, "index.js");
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it.each([
    ["a segmenter of our own", "var s=new GraphemeSegmenter();"],
    ["a name that only begins like a define", "var __GAME_CONFIG__S=1;"],
  ])("leaves %s alone", (_case, code) => {
    expect(androidBundleProblems({ code: clean.code + code, sources: appSources }, "index.js")).toEqual([]);
  });

  it.each([
    [`${root}/src/ui/ui_binding.web.tsx`],
    [`${root}/src/platform/preview_bridge/phone_host.web.ts`],
    [`${root}/node_modules/some-lib/lib/thing.web.js`],
    [`${root}/node_modules/react-native-web/dist/index.js`],
  ])("finds the web-only module %s", (source) => {
    expect(androidBundleProblems({ code: clean.code, sources: [...appSources, source] }, "index.js")).toEqual([
      `holds the web-only module ${source}`,
    ]);
  });

  it("refuses a source map that does not list the entry", () => {
    expect(androidBundleProblems({ code: clean.code, sources: [`${root}/other.js`] }, "index.js")).toEqual([
      "the source map does not list the entry index.js: it is not this bundle's map",
    ]);
  });
});

describe("sourceMapSources", () => {
  it("reads the sources", () => {
    expect(sourceMapSources(JSON.stringify({ version: 3, sources: ["a.js", "b.ts"], mappings: "" }))).toEqual([
      "a.js",
      "b.ts",
    ]);
  });

  it.each([['{"version":3}'], ['{"sources":[1]}'], ["[]"]])("refuses %s", (text) => {
    expect(() => sourceMapSources(text)).toThrow("sourceMapSources: the source map has no list of sources");
  });
});
