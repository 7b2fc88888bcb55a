// The native modules the app's Android binary holds, read from the sources it is built from, never listed by hand:
// React Native's own (the module lists of its core packages and its default C++ TurboModules), the autolinked
// libraries' (their Android sources), and the app's (the packages MainApplication adds). A module is named by a
// literal, by a constant of its class, or by the NAME of the class codegen makes of a JavaScript spec, which is the
// name that spec asks TurboModuleRegistry for.
import { execFile } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { promisify } from "node:util";

export interface BinaryModules {
  /** Every module name the binary answers, sorted. */
  names: string[];
  /** The app's own modules (from MainApplication's added packages), sorted. */
  app: string[];
  /** Where each name came from: "react-native", a library's name, or "app". */
  origin: Record<string, string>;
}

function filesUnder(dir: string, pattern: RegExp, skip: RegExp = /^(node_modules|build|\.\w+)$/): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!skip.test(entry.name)) out.push(...filesUnder(join(dir, entry.name), pattern, skip));
    } else if (pattern.test(entry.name)) out.push(join(dir, entry.name));
  }
  return out;
}

const sourceFile = /\.(java|kt)$/;
const specFile = /^Native\w+\.(js|ts|tsx)$/;

/** The name a JavaScript spec asks TurboModuleRegistry for. */
export function specModuleName(source: string): string | undefined {
  return /TurboModuleRegistry\s*\.\s*get(?:Enforcing)?\s*(?:<[^>]*>)?\s*\(\s*["']([^"']+)["']/.exec(source)?.[1];
}

/** Reads the names of one tree of Java and Kotlin sources, with the JavaScript specs codegen reads beside them. */
class SourceTree {
  private readonly classes = new Map<string, string>();
  /** A spec's file name (NativeFoo) to the module name it asks for. */
  private readonly specs = new Map<string, string>();

  constructor(sourceDirs: readonly string[], specDirs: readonly string[]) {
    for (const dir of sourceDirs)
      for (const file of filesUnder(dir, sourceFile)) this.classes.set(basename(file).replace(sourceFile, ""), file);
    for (const dir of specDirs)
      for (const file of filesUnder(dir, specFile)) {
        // A re-export of a spec elsewhere does not name the module.
        const name = specModuleName(readFileSync(file, "utf8"));
        if (name !== undefined) this.specs.set(basename(file).replace(/\.\w+$/, ""), name);
      }
  }

  source(className: string): string | undefined {
    const file = this.classes.get(className);
    return file === undefined ? undefined : readFileSync(file, "utf8");
  }

  get sourceFiles(): string[] {
    return [...this.classes.values()];
  }

  /** A name expression: a literal, NativeFooSpec.NAME, or a constant (Class.NAME, or NAME within `within`). */
  resolve(expression: string, within: string | undefined, depth = 0): string | undefined {
    const text = expression.trim();
    const literal = /^"([^"]+)"$/.exec(text);
    if (literal) return literal[1];
    if (depth > 4) return undefined;
    const spec = /^(Native\w+)Spec\.NAME$/.exec(text);
    if (spec) return this.specs.get(spec[1]!);
    const qualified = /^(\w+)\.(\w+)$/.exec(text);
    const [owner, constant] = qualified ? [this.source(qualified[1]!), qualified[2]!] : [within, text];
    if (owner === undefined || !/^\w+$/.test(constant)) return undefined;
    const declared = new RegExp(`\\b${constant}\\s*(?::\\s*String\\s*)?=\\s*([^;\\n]+)`).exec(owner);
    return declared ? this.resolve(declared[1]!, owner, depth + 1) : undefined;
  }

  /** The module name a class declares: its @ReactModule annotation, or its getName(). */
  moduleName(source: string): string | undefined {
    const annotated = /@ReactModule\s*\(\s*name\s*=\s*([^,)]+)/.exec(source);
    if (annotated) return this.resolve(annotated[1]!, source);
    const getName =
      /getName\s*\(\s*\)\s*(?::\s*String\s*)?(?:=\s*([^\n]+)|\{\s*return\s+([^;]+);)/.exec(source) ?? undefined;
    const expression = getName?.[1] ?? getName?.[2];
    if (expression !== undefined) return this.resolve(expression, source);
    // A class that extends a codegen module interface and names itself nowhere goes by that interface's name.
    const spec = /(?:extends|:)\s*(Native\w+)Spec\b/.exec(source);
    return spec ? this.resolve(`${spec[1]}Spec.NAME`, source) : undefined;
  }
}

// A class that is a native module rather than a view manager, an event or a helper.
const isModuleClass = (source: string): boolean =>
  /(?:extends|:)\s*(?:ReactContextBaseJavaModule|BaseJavaModule|Native\w+Spec|\w+ModuleSpec)\b/.test(source) ||
  /\bimplements\s+[^{]*\bTurboModule\b/.test(source);

/** React Native's own modules: its core packages' module lists and its default C++ TurboModules. */
export function reactNativeModules(reactNativeRoot: string): string[] {
  const android = join(reactNativeRoot, "ReactAndroid", "src", "main", "java");
  const tree = new SourceTree([android], [join(reactNativeRoot, "src"), join(reactNativeRoot, "Libraries")]);
  const names = new Set<string>();
  for (const pkg of ["CoreReactPackage", "MainReactPackage"]) {
    const source = tree.source(pkg);
    if (source === undefined) throw new Error(`React Native's ${pkg} is not in ${android}`);
    const list = /@ReactModuleList\s*\(\s*nativeModules\s*=\s*\[([^\]]*)\]/.exec(source);
    if (!list) throw new Error(`React Native's ${pkg} has no @ReactModuleList`);
    for (const [, className] of list[1]!.matchAll(/(\w+)::class/g)) {
      const module = tree.source(className!);
      const name = module === undefined ? undefined : tree.moduleName(module);
      if (name === undefined) throw new Error(`cannot tell the name of ${className} in React Native's ${pkg}`);
      names.add(name);
    }
  }
  for (const name of cxxDefaultModules(reactNativeRoot, tree)) names.add(name);
  return [...names].sort();
}

/** React Native's default C++ TurboModules, which every platform's host installs. */
function cxxDefaultModules(reactNativeRoot: string, tree: SourceTree): string[] {
  const names = new Set<string>();
  const common = join(reactNativeRoot, "ReactCommon");
  const defaults = join(common, "react", "nativemodule", "defaults", "DefaultTurboModules.cpp");
  const cpp = readFileSync(defaults, "utf8");
  const headers = filesUnder(common, /\.h$/).map((file) => readFileSync(file, "utf8"));
  for (const [, className] of cpp.matchAll(/name\s*==\s*(\w+)::kModuleName/g)) {
    // Named in its header, or by the JavaScript spec its codegen base class is made from.
    const declaring = new RegExp(`class\\s+${className}\\b[^{;]*\\{[\\s\\S]*?kModuleName\\s*=\\s*"([^"]+)"`);
    const basedOn = new RegExp(`class\\s+${className}\\s*(?:final\\s*)?:[^{;]*?\\b(Native\\w+?)CxxSpec\\s*<`);
    const name = headers
      .map((header) => {
        const literal = declaring.exec(header)?.[1];
        if (literal !== undefined) return literal;
        const spec = basedOn.exec(header)?.[1];
        return spec === undefined ? undefined : tree.resolve(`${spec}Spec.NAME`, undefined);
      })
      .find((found) => found !== undefined);
    if (name === undefined) throw new Error(`cannot tell the name of the C++ module ${className}`);
    names.add(name);
  }
  return [...names].sort();
}

/** A library's modules, from its Android sources and the specs its codegen reads. */
export function libraryModules(libraryRoot: string): string[] {
  const tree = new SourceTree([join(libraryRoot, "android")], [libraryRoot]);
  const names = new Set<string>();
  for (const file of tree.sourceFiles) {
    const source = readFileSync(file, "utf8");
    if (!isModuleClass(source)) continue;
    const name = tree.moduleName(source);
    if (name !== undefined) names.add(name);
  }
  return [...names].sort();
}

/** The app's own modules: those of the packages MainApplication adds to the autolinked list. */
export function appModules(repoRoot: string): string[] {
  const java = join(repoRoot, "android", "app", "src", "main", "java");
  const packageJson = JSON.parse(readFileSync(join(repoRoot, "package.json"), "utf8")) as {
    codegenConfig?: { jsSrcsDir?: string };
  };
  const specDir = join(repoRoot, packageJson.codegenConfig?.jsSrcsDir ?? "native_modules");
  const tree = new SourceTree([java], [specDir]);
  const main = tree.source("MainApplication");
  if (main === undefined) return [];
  const names = new Set<string>();
  for (const [, pkg] of main.matchAll(/\badd\s*\(\s*(\w+)\s*\(\s*\)\s*\)/g)) {
    const source = tree.source(pkg!);
    if (source === undefined) continue;
    for (const [, moduleClass] of source.matchAll(/\b(\w+)\.NAME\b/g)) {
      const module = tree.source(moduleClass!);
      const name = module === undefined ? undefined : tree.moduleName(module);
      if (name !== undefined) names.add(name);
    }
  }
  return [...names].sort();
}

interface CliConfig {
  dependencies: Record<string, { root: string; platforms: { android?: object | null; ios?: object | null } }>;
}

/** The libraries autolinking links into the Android (or iOS) app, by name and folder, as the CLI sees the project. */
export async function autolinkedLibraries(
  repoRoot: string,
  platform: "android" | "ios" = "android",
): Promise<{ name: string; root: string }[]> {
  const cli = join(repoRoot, "node_modules", "@react-native-community", "cli", "build", "bin.js");
  const { stdout } = await promisify(execFile)(process.execPath, [cli, "config"], {
    cwd: repoRoot,
    maxBuffer: 32 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as CliConfig;
  return Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms[platform] != null)
    .map(([name, dependency]) => ({ name, root: dependency.root }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

export async function binaryModules(repoRoot: string): Promise<BinaryModules> {
  const origin: Record<string, string> = {};
  for (const name of reactNativeModules(join(repoRoot, "node_modules", "react-native"))) origin[name] = "react-native";
  for (const library of await autolinkedLibraries(repoRoot))
    for (const name of libraryModules(library.root)) origin[name] ??= library.name;
  const app = appModules(repoRoot);
  for (const name of app) origin[name] = "app";
  return { names: Object.keys(origin).sort(), app, origin };
}

// ---- iOS --------------------------------------------------------------------------------------------------------

const objcFile = /\.(m|mm)$/;

/**
 * The modules one tree of Objective-C sources exports: RCT_EXPORT_MODULE(Name), or with no name the class it is
 * written in, less the RCT or RK prefix React Native drops; RCT_EXTERN_MODULE(Name, …) for a Swift one.
 */
export function objcModules(sourceDirs: readonly string[]): string[] {
  const names = new Set<string>();
  for (const dir of sourceDirs)
    for (const file of filesUnder(dir, objcFile)) {
      const source = readFileSync(file, "utf8");
      for (const match of source.matchAll(/\bRCT_EXPORT_MODULE\s*\(\s*(\w*)\s*\)|\bRCT_EXTERN_MODULE\s*\(\s*(\w+)/g)) {
        let name = match[1] || match[2];
        if (name === undefined || name === "") {
          const before = source.slice(0, match.index);
          const classes = [...before.matchAll(/@implementation\s+(\w+)/g)];
          name = classes[classes.length - 1]?.[1];
        }
        if (name !== undefined) names.add(name.replace(/^(RCT|RK)(?=[A-Z])/, ""));
      }
    }
  return [...names].sort();
}

/**
 * React Native's own iOS modules: those of the pods its Podfile's use_react_native! installs from its
 * React/ and Libraries/ folders, and its default C++ TurboModules.
 */
export function reactNativeIosModules(reactNativeRoot: string): string[] {
  const pods = readFileSync(join(reactNativeRoot, "scripts", "react_native_pods.rb"), "utf8");
  const dirs = new Set<string>([join(reactNativeRoot, "React")]);
  for (const [, path] of pods.matchAll(/pod\s+'[^']+',\s*:path\s*=>\s*"#\{prefix\}\/(Libraries\/[^"]+|React\/[^"]+)"/g))
    dirs.add(join(reactNativeRoot, path!));
  const names = new Set(objcModules([...dirs]));
  const tree = new SourceTree([], [join(reactNativeRoot, "src"), join(reactNativeRoot, "Libraries")]);
  for (const name of cxxDefaultModules(reactNativeRoot, tree)) names.add(name);
  return [...names].sort();
}

/** A library's iOS modules, from the folders its pod builds (ios/, apple/). */
export function libraryIosModules(libraryRoot: string): string[] {
  return objcModules([join(libraryRoot, "ios"), join(libraryRoot, "apple")]);
}

/** The modules an iOS binary of the app holds: React Native's and the autolinked libraries'; the app adds none. */
export async function iosBinaryModules(repoRoot: string): Promise<BinaryModules> {
  const origin: Record<string, string> = {};
  for (const name of reactNativeIosModules(join(repoRoot, "node_modules", "react-native")))
    origin[name] = "react-native";
  for (const library of await autolinkedLibraries(repoRoot, "ios"))
    for (const name of libraryIosModules(library.root)) origin[name] ??= library.name;
  return { names: Object.keys(origin).sort(), app: [], origin };
}
