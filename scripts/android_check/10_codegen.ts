// React Native's own codegen, run on native_modules/ as the Android build runs it for the app's codegenConfig
// (schema from the TypeScript declaration, then the Android specs), into a temporary folder. The module's Java is
// written against the base class this emits, so each of its members is pinned here: a method added to or taken
// from the declaration fails this step before it fails a build on a machine with the SDK.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

export const name = "codegen";

const root = resolve(import.meta.dirname, "../..");
const javaPackage = "com.quillmere.nativemodules";
const className = "NativeRequestBlockingSpec";
const moduleName = "QuillmereRequestBlocking";

// What RequestBlockingModule overrides and calls, as codegen writes it.
const expectedMethods = [
  "void setBlocking(String viewId, String blockingJson, Promise promise)",
  "void releaseView(String viewId)",
  "void answerPermission(double requestId, boolean grant, ReadableArray resources)",
];
const expectedEmitters = [
  "void emitOnRequestReports(ReadableMap value)",
  "void emitOnPermissionRequest(ReadableMap value)",
];

interface CodegenConfig {
  name?: unknown;
  type?: unknown;
  jsSrcsDir?: unknown;
  android?: { javaPackageName?: unknown };
}

function node(args: readonly string[]): void {
  const result = spawnSync(process.execPath, args, { cwd: root, encoding: "utf8" });
  if (result.error !== undefined || result.status !== 0) {
    const output = `${result.stdout ?? ""}${result.stderr ?? ""}`.trimEnd().split("\n").slice(-20).join("\n");
    throw new Error(`${args[0]} failed (${result.error?.message ?? `exit status ${result.status}`}):\n${output}`);
  }
}

function differences(what: string, found: readonly string[], expected: readonly string[]): string[] {
  const missing = expected.filter((member) => !found.includes(member)).map((member) => `no ${what} ${member}`);
  const extra = found.filter((member) => !expected.includes(member)).map((member) => `an unexpected ${what} ${member}`);
  return [...missing, ...extra];
}

/**
 * Runs the codegen on the app's module declarations into `out` and gives the path of the module base class it
 * wrote, as the Android build would compile it.
 */
export function generateModuleSpec(out: string): string {
  const packageJson = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { codegenConfig?: CodegenConfig };
  const config = packageJson.codegenConfig;
  if (config === undefined) throw new Error("package.json has no codegenConfig");
  const { name: libraryName, type, jsSrcsDir } = config;
  if (typeof libraryName !== "string" || typeof jsSrcsDir !== "string" || type !== "modules")
    throw new Error('codegenConfig needs a name, a jsSrcsDir and type "modules"');
  if (config.android?.javaPackageName !== javaPackage)
    throw new Error(`codegenConfig.android.javaPackageName must be ${javaPackage}: the module's Java imports it`);

  // The codegen the installed react-native depends on, as its Gradle plugin finds it.
  const require = createRequire(import.meta.url);
  const reactNativeDir = dirname(require.resolve("react-native/package.json"));
  const codegenDir = dirname(
    createRequire(join(reactNativeDir, "package.json")).resolve("@react-native/codegen/package.json"),
  );

  const schema = join(out, "schema.json");
  node([
    join(codegenDir, "lib/cli/combine/combine-js-to-schema-cli.js"),
    "--platform",
    "android",
    schema,
    join(root, jsSrcsDir),
  ]);
  node([
    join(reactNativeDir, "scripts/generate-specs-cli.js"),
    "--platform",
    "android",
    "--schemaPath",
    schema,
    "--outputDir",
    out,
    "--libraryName",
    libraryName,
    "--javaPackageName",
    javaPackage,
  ]);
  const javaFile = join(out, "java", ...javaPackage.split("."), `${className}.java`);
  if (!existsSync(javaFile)) throw new Error(`codegen wrote no ${javaPackage}.${className}`);
  return javaFile;
}

function check(): string {
  const out = mkdtempSync(join(tmpdir(), "quillmere-codegen-"));
  try {
    const java = readFileSync(generateModuleSpec(out), "utf8");

    const problems: string[] = [];
    if (
      !java.includes(`public abstract class ${className} extends ReactContextBaseJavaModule implements TurboModule {`)
    )
      problems.push(`${className} is not an abstract TurboModule base class`);
    if (!java.includes(`public static final String NAME = "${moduleName}";`))
      problems.push(`${className} does not name the module ${moduleName}`);
    const methods = [...java.matchAll(/^\s*public abstract (.+);$/gm)].map((match) => match[1]!);
    const emitters = [...java.matchAll(/^\s*protected final (void emit\w+\(.*\))/gm)].map((match) => match[1]!);
    problems.push(
      ...differences("method", methods, expectedMethods),
      ...differences("event emitter", emitters, expectedEmitters),
    );
    if (problems.length > 0) throw new Error(`the generated ${className}.java has ${problems.join("; ")}`);
    return `${javaPackage}.${className} with ${methods.length} methods and ${emitters.length} event emitters`;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function run(): Promise<string> {
  return new Promise((resolve) => resolve(check()));
}
