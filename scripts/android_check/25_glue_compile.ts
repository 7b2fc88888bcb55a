// Every Java source of the Android side compiled together — the glue that uses Android's, React Native's and the
// web view library's classes, the plain classes it calls, and the module base class codegen makes — against the
// stand-ins in android/check-stubs/: declarations of just the types and members the glue uses, with the modifiers
// the platform and the installed library give them. This proves the glue consistent with the signatures written
// down there, not with the real android.jar, which cannot be had here: a call to a method the plain classes lack,
// or a subclass of a library class that is final, fails here rather than on a machine with the SDK.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { generateModuleSpec } from "./10_codegen";
import { javacStrict, javacVersion, tool } from "./20_junit";

export const name = "glue compile";

const root = resolve(import.meta.dirname, "../..");
const androidDir = join(root, "android");
const stubsDir = join(androidDir, "check-stubs");
const mainDir = join(androidDir, "app/src/main/java");

// A source is glue when it imports any class the stand-ins stand for.
const standInImport =
  /^\s*import\s+(?:static\s+)?(?:android|androidx|com\.facebook|com\.reactnativecommunity|com\.quillmere\.nativemodules)\./m;

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".java"))
    .map((file) => join(dir, file))
    .sort();
}

function classFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((file) => file.endsWith(".class"));
}

/** The stand-ins must never reach the app: no Gradle file of the project may name their folder. */
function gradleFilesNamingStubs(): string[] {
  const folder = relative(androidDir, stubsDir);
  return ["settings.gradle", "build.gradle", "app/build.gradle"]
    .map((file) => join(androidDir, file))
    .filter((file) => existsSync(file) && readFileSync(file, "utf8").includes(folder))
    .map((file) => relative(root, file));
}

/**
 * javac with every lint warning an error, sources listed in a file (there are many). No category is relaxed: the one
 * the platform forces, React Native's raw view manager list, is suppressed where the glue must return it.
 */
function javac(out: string, what: string, classpath: string | undefined, sources: readonly string[]): void {
  const list = join(out, `${what}.sources`);
  writeFileSync(list, sources.map((file) => `"${file.replaceAll("\\", "\\\\")}"`).join("\n"));
  const classpathArgs = classpath === undefined ? [] : ["-cp", classpath];
  tool("javac", [...javacStrict, ...classpathArgs, "-d", join(out, what), `@${list}`]);
}

export interface GlueCompiled {
  glue: number;
  plain: number;
  standInTypes: number;
}

/** Compiles the stand-ins, then the sources under `main` with the generated `spec` against them; throws javac's errors. */
export function compileGlue(main: string, stubs: string, spec: string, out: string): GlueCompiled {
  const standIns = javaFiles(stubs);
  if (standIns.length === 0) throw new Error(`no stand-ins under ${relative(root, stubs)}`);
  const sources = javaFiles(main);
  const glue = sources.filter((file) => standInImport.test(readFileSync(file, "utf8")));
  if (glue.length === 0) throw new Error(`no Java under ${relative(root, main)} uses the platform's classes`);

  try {
    javac(out, "stand-ins", undefined, standIns);
  } catch (error) {
    throw new Error(`the stand-ins do not compile: ${(error as Error).message}`);
  }
  try {
    javac(out, "app", join(out, "stand-ins"), [spec, ...sources]);
  } catch (error) {
    throw new Error(`the glue does not compile against the stand-ins: ${(error as Error).message}`);
  }
  return {
    glue: glue.length,
    plain: sources.length - glue.length,
    standInTypes: classFiles(join(out, "stand-ins")).length,
  };
}

function check(): string {
  const version = javacVersion();
  const naming = gradleFilesNamingStubs();
  if (naming.length > 0)
    throw new Error(
      `${relative(root, stubsDir)} is named in ${naming.join(", ")}: the stand-ins would be built into the app`,
    );
  const out = mkdtempSync(join(tmpdir(), "quillmere-glue-"));
  try {
    const spec = generateModuleSpec(out);
    const compiled = compileGlue(mainDir, stubsDir, spec, out);
    return (
      `${compiled.glue} glue files, with ${compiled.plain} plain ones and codegen's module base class, ` +
      `compiled against ${compiled.standInTypes} stand-in types (${version})`
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function run(): Promise<string> {
  return new Promise((resolve) => resolve(check()));
}
