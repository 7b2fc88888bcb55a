// Which saved edits the watching build applies in place: a module whose new version can take its old one's place
// without the modules that import it (their components and classes are swapped in their hands, nothing else is).
import { describe, expect, it } from "vitest";
import { inPlaceProblem, moduleShape } from "../preview/app/hot_modules";

const banner = `import { StyleSheet, View } from "react-native";
import { RebuildScope, type Widget } from "./ui";

export interface BannerAds { shown: boolean }
const color = "#9E9E9E";
export const bannerHeight = 50;

export class BannerWidget implements Widget {
  readonly tag = "banner";
  constructor(readonly ads: BannerAds) {}
  build() {
    return <RebuildScope builder={() => <Glyph />} />;
  }
}

function Glyph() {
  return <View style={styles.glyph} />;
}

export function bannerWidth(scale: number): number {
  return 320 * scale;
}

const styles = StyleSheet.create({ glyph: { backgroundColor: color, height: bannerHeight } });
`;

const edit = (from: string, to: string) => {
  const edited = banner.replace(from, to);
  if (edited === banner) throw new Error(`no ${from} in the fixture`);
  return edited;
};

const problem = (after: string, { file = "src/banner.tsx", isEntry = false } = {}) =>
  inPlaceProblem(moduleShape(banner, file, false), moduleShape(after, file, isEntry));

describe("a saved module applied in place", () => {
  it.each([
    ["a style", edit('color = "#9E9E9E"', 'color = "#00C853"')],
    ["a component's body", edit("<View style={styles.glyph} />", "<View style={styles.glyph} testID='glyph' />")],
    ["a widget's method", edit("builder={() => <Glyph />}", "builder={() => null}")],
    ["a type", edit("shown: boolean", "shown: boolean; at: number")],
    ["a comment", edit("const color", "// grey\nconst color")],
  ])("takes %s", (_, after) => {
    expect(problem(after)).toBeUndefined();
  });

  it.each([
    ["an exported constant", edit("bannerHeight = 50", "bannerHeight = 60"), /^its export bannerHeight changed, /],
    [
      "an exported function",
      edit("return 320 * scale", "return 300 * scale"),
      /^its export bannerWidth changed, and the modules that import it hold it as it was$/,
    ],
    ["a class's fields", edit('tag = "banner"', 'tag = "ad"'), /^the fields of class BannerWidget changed$/],
    ["an export added", `${banner}export const extra = 1;\n`, /^its exports changed$/],
    ["state kept in a let", `${banner}let shown = 0;\n`, /^it keeps state in a let \(line \d+\)$/],
    ["code run as it loads", `${banner}console.log("loaded");\n`, /^it runs code as it loads \(line \d+\)$/],
    [
      "a value made as it loads",
      `${banner}const listeners = new Set();\n`,
      /^listeners is made by code that runs as it loads/,
    ],
    ["a #private field", edit('readonly tag = "banner";', "#tag = 1;"), /^class BannerWidget has #private members/],
    [
      "a static value made as it loads",
      edit('readonly tag = "banner";', "static shared = new Map();"),
      /^class BannerWidget makes a static value as it loads/,
    ],
  ])("refuses %s", (_, after, why) => {
    expect(problem(after)).toMatch(why);
  });

  it("refuses the app's start-up module, and a module the screen has not had", () => {
    expect(problem(banner, { isEntry: true })).toBe("it is the app's start-up module");
    expect(inPlaceProblem(undefined, moduleShape(banner, "src/banner.tsx", false))).toBe("it is new to the bundle");
  });

  it("follows an import to where it comes from: an export made of it has changed when it comes from elsewhere", () => {
    const scaled = `${banner}import { scaleOf } from "./old_scale";\nexport const scale = scaleOf;\n`;
    const moved = scaled.replace("./old_scale", "./new_scale");
    expect(inPlaceProblem(moduleShape(scaled, "src/b.tsx", false), moduleShape(moved, "src/b.tsx", false))).toMatch(
      /^its export scale changed, /,
    );
    // Another name taken from the same place leaves the ones read before as they were.
    const more = scaled.replace("import { scaleOf }", "import { scaleOf, other }");
    expect(inPlaceProblem(moduleShape(scaled, "src/b.tsx", false), moduleShape(more, "src/b.tsx", false))).toBe(
      undefined,
    );
  });

  it("follows an edit through what reads it: an export built on an edited constant has changed too", () => {
    const shared = banner
      .replace("return 320 * scale", "return width * scale")
      .replace("const color", "const width = 320;\nconst color");
    const widened = shared.replace("width = 320", "width = 300");
    expect(inPlaceProblem(moduleShape(shared, "src/b.tsx", false), moduleShape(widened, "src/b.tsx", false))).toMatch(
      /^its export bannerWidth changed/,
    );
  });
});
