// The plain Java of the Android side — every main source that needs no android, androidx, React Native or web view
// library class — compiled with the tests on the JVM here, and the JUnit tests run against the decision vectors the
// TypeScript filter is held to and the blocking documents its check of the data is held to. The rest needs the
// Android SDK and is left to the build on a machine that has it.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, relative, resolve, sep } from "node:path";

export const name = "junit";

const root = resolve(import.meta.dirname, "../..");
const mainDir = join(root, "android/app/src/main/java");
const testDir = join(root, "android/app/src/test/java");
const vectors = join(root, "test/fixtures/request_decisions.json");
const blockingDocuments = join(root, "test/fixtures/blocking_documents.json");
// Where Debian's junit4 package puts them, unless JUNIT_DIR says otherwise (as for scripts/install_java.sh).
const junitDir = process.env.JUNIT_DIR ?? "/usr/share/java";
const jars = [join(junitDir, "junit4.jar"), join(junitDir, "hamcrest-core.jar")];

const platformImport = /^\s*import\s+(?:static\s+)?(?:android|androidx|com\.facebook|com\.reactnativecommunity)\./m;

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".java"))
    .map((file) => join(dir, file))
    .sort();
}

/** The app's Java as Android's toolchain compiles it (Java 17), every warning an error. */
export const javacStrict = ["--release", "17", "-encoding", "UTF-8", "-Xlint:all", "-Werror"] as const;

export function tool(command: string, args: readonly string[]): string {
  const result = spawnSync(command, args, { cwd: root, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  if (result.error !== undefined) throw new Error(`${command}: ${result.error.message}`);
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) {
    const tail = output.trimEnd().split("\n").slice(-40).join("\n");
    throw new Error(`${command} failed (exit status ${result.status}):\n${tail}`);
  }
  return output;
}

export function javacVersion(): string {
  const result = spawnSync("javac", ["-version"], { encoding: "utf8" });
  if (result.error !== undefined)
    throw new Error("no javac: install a JDK 17 or later (Debian: apt-get install default-jdk-headless)");
  const version = /javac (\d+)[.\d]*/.exec(`${result.stdout}${result.stderr}`);
  if (version === null || Number(version[1]) < 17)
    throw new Error(`javac 17 or later is needed, found ${`${result.stdout}${result.stderr}`.trim() || "no version"}`);
  return version[0];
}

/** Each failure's name and message, and the count, without the stack traces between them. */
function failureLines(output: string): string[] {
  const lines = output.split("\n");
  const picked: string[] = [];
  lines.forEach((line, i) => {
    if (/^\d+\) /.test(line)) picked.push(line, `   ${lines[i + 1] ?? ""}`);
    else if (/^Tests run: /.test(line)) picked.push(line);
  });
  return picked.length > 0 ? picked : lines.slice(-40);
}

function check(): string {
  const javac = javacVersion();
  const missing = jars.filter((jar) => !existsSync(jar));
  if (missing.length > 0)
    throw new Error(`no ${missing.join(", ")}: install junit4 (Debian: apt-get install junit4) or set JUNIT_DIR`);

  const pure = (file: string) => !platformImport.test(readFileSync(file, "utf8"));
  const mains = javaFiles(mainDir).filter(pure);
  const tests = javaFiles(testDir);
  const platformTests = tests.filter((file) => !pure(file));
  if (platformTests.length > 0)
    throw new Error(
      `tests that need the platform cannot run here: ${platformTests.map((f) => relative(root, f)).join(", ")}`,
    );
  const testClasses = tests
    .filter((file) => file.endsWith("Test.java"))
    .map((file) => relative(testDir, file).slice(0, -".java".length).split(sep).join("."));
  if (testClasses.length === 0) throw new Error(`no *Test.java under ${relative(root, testDir)}`);

  const out = mkdtempSync(join(tmpdir(), "quillmere-junit-"));
  try {
    const classes = join(out, "classes");
    const classpath = jars.join(delimiter);
    tool("javac", [...javacStrict, "-cp", classpath, "-d", classes, ...mains, ...tests]);
    const result = spawnSync(
      "java",
      [
        `-Dquillmere.vectors=${vectors}`,
        `-Dquillmere.blockingDocuments=${blockingDocuments}`,
        "-cp",
        [classes, classpath].join(delimiter),
        "org.junit.runner.JUnitCore",
        ...testClasses,
      ],
      { cwd: root, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 },
    );
    if (result.error !== undefined) throw new Error(`java: ${result.error.message}`);
    const output = `${result.stdout}${result.stderr}`;
    if (result.status !== 0) throw new Error(`JUnit:\n${failureLines(output).join("\n")}`);
    const passed = /^OK \((\d+) tests?\)$/m.exec(output);
    if (passed === null)
      throw new Error(`JUnit gave no result line:\n${output.trimEnd().split("\n").slice(-20).join("\n")}`);
    return `${passed[1]} tests passed in ${testClasses.length} classes (${mains.length} main and ${tests.length} test sources, ${javac})`;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function run(): Promise<string> {
  return new Promise((resolve) => resolve(check()));
}
