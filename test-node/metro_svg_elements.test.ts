// The Android bundle's react-native-svg for the app's own modules (scripts/metro_svg_elements.js): every element
// the app's sources import from it, each the very module the library's entry exports under that name.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const entryPath = join(root, "scripts", "metro_svg_elements.js");

/** Name → module of each `export { default [as Name] } from "module"`; the bare default under "default". */
function entryExports(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, from] of text.matchAll(/export \{ default(?: as (\w+))? \} from "([^"]+)";/g))
    found.set(name ?? "default", from!);
  return found;
}

/** The value names a module's source imports from react-native-svg: "default" for a default import. */
function svgImports(text: string): string[] {
  const names: string[] = [];
  for (const [, clause] of text.matchAll(/import\s+(?!type\s)([^;]*?)\s+from\s+"react-native-svg";/g)) {
    const [, defaultName, named] = /^(\w+)?\s*,?\s*(?:\{([^}]*)\})?$/.exec(clause!.trim()) ?? [];
    if (defaultName !== undefined) names.push("default");
    for (const part of (named ?? "").split(",")) {
      const spec = part.trim();
      if (spec === "" || spec.startsWith("type ")) continue;
      names.push(spec.split(/\s+as\s+/)[0]!);
    }
  }
  return names;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sourceFiles(join(dir, entry.name))
      : /\.tsx?$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

describe("the app's react-native-svg in the Android bundle", () => {
  const exported = entryExports(readFileSync(entryPath, "utf8"));

  it("reads imports as the app writes them", () => {
    expect(
      svgImports(
        [
          'import Svg, { Circle, Path } from "react-native-svg";',
          'import Svg, { Defs, Text as SvgText, type SvgProps } from "react-native-svg";',
          'import { Rect } from "react-native-svg";',
          'import type { CircleProps } from "react-native-svg";',
        ].join("\n"),
      ),
    ).toEqual(["default", "Circle", "Path", "default", "Defs", "Text", "Rect"]);
  });

  it("holds every element the app's sources import from it", () => {
    const imported = new Set(sourceFiles(join(root, "src")).flatMap((file) => svgImports(readFileSync(file, "utf8"))));
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !exported.has(name))).toEqual([]);
  });

  it("gives each name the module the library's entry exports under it", () => {
    const elements = readFileSync(join(root, "node_modules/react-native-svg/src/elements.ts"), "utf8");
    const byName = new Map(
      [...elements.matchAll(/^import (\w+) from '\.\/elements\/(\w+)';$/gm)].map((m) => [m[1]!, m[2]!]),
    );
    const defaultName = /^export default (\w+);$/m.exec(elements)?.[1];
    for (const [name, from] of exported) {
      const element = byName.get(name === "default" ? defaultName! : name);
      expect(from, name).toBe(`react-native-svg/src/elements/${element}`);
    }
  });

  it("is what Metro resolves the app's imports to, and the libraries' own imports are left alone", async () => {
    const { default: config } = (await import(pathToFileURL(join(root, "metro.config.js")).href)) as {
      default: { resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown } };
    };
    const fallback = { type: "sourceFile", filePath: "the default resolution" };
    const resolveFrom = (origin: string, name: string) =>
      config.resolver.resolveRequest(
        { originModulePath: join(root, origin), resolveRequest: () => fallback },
        name,
        "android",
      );
    expect(resolveFrom("src/ui/spinner.native.tsx", "react-native-svg")).toEqual({
      type: "sourceFile",
      filePath: entryPath,
    });
    expect(resolveFrom("src/ui/spinner.native.tsx", "react-native")).toBe(fallback);
    expect(resolveFrom("node_modules/some-library/index.js", "react-native-svg")).toBe(fallback);
    expect(resolveFrom("scripts/metro_svg_elements.js", "react-native-svg/src/elements/Svg")).toBe(fallback);
  });
});
