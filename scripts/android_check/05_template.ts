// android/ is React Native's template for the installed version with the app's reviewed changes: every file of the
// template's android/ is there (or made on the building machine), no file is empty, and every file that differs
// from the template, or that the template has not, is listed with its reason in template_differences.json. The
// template comes from the exact devDependency @react-native-community/template, its placeholders (HelloWorld,
// com.helloworld, the display name) mapped to the app's names from app.json and its package from app/build.gradle.
import { readdir, readFile, stat } from "node:fs/promises";
import { join, posix, resolve } from "node:path";

export const name = "template";

const repoRoot = resolve(import.meta.dirname, "..", "..");
export const differencesFile = "scripts/android_check/template_differences.json";

/** Why each path differs from the template. A key ending in "/" covers the files under that folder. */
export interface TemplateDifferences {
  /** Files of the template that the app changed. */
  readonly changed: Readonly<Record<string, string>>;
  /** Files (or folders) the app added. */
  readonly added: Readonly<Record<string, string>>;
  /** Files of the template that the repository does not keep: the building machine makes them. */
  readonly madeOnTheBuildingMachine: Readonly<Record<string, string>>;
}

const sections = ["changed", "added", "madeOnTheBuildingMachine"] as const;

/** What the template's placeholders become in this app. */
export interface AppNames {
  /** app.json's `name`: the root project's and the component's name. */
  readonly name: string;
  /** app.json's `displayName`. */
  readonly displayName: string;
  /** The source package of the app's Kotlin and Java (the Gradle namespace). */
  readonly javaPackage: string;
}

// Machine-local and generated files, as .gitignore keeps them out of the repository.
const machineLocal = [".gradle/", ".kotlin/", "local.properties", "app/.cxx/", "app/src/main/assets/fonts/"];
const isMachineLocal = (path: string) =>
  machineLocal.some((local) => path === local || path.startsWith(local)) || path.split("/").includes("build");

/** Every file under `dir`, as posix paths relative to it, machine-local ones left out. */
async function filesUnder(dir: string, skipMachineLocal: boolean): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = posix.join(entry.parentPath.slice(dir.length).split(/[\\/]/).filter(Boolean).join("/"), entry.name);
    if (!skipMachineLocal || !isMachineLocal(path)) files.push(path);
  }
  return files.sort();
}

/** The template's text with its placeholders replaced as `react-native init` replaces them. */
export function mapPlaceholders(text: string, names: AppNames): string {
  return text
    .replaceAll("Hello App Display Name", names.displayName)
    .replaceAll("com.helloworld", names.javaPackage)
    .replaceAll("HelloWorld", names.name)
    .replaceAll("helloworld", names.name.toLowerCase());
}

// The iOS template's folders carry the app's name, and its _xcode.env is the project's .xcode.env.
const mapPath = (path: string, names: AppNames) =>
  path
    .replace("/com/helloworld/", `/${names.javaPackage.replaceAll(".", "/")}/`)
    .replaceAll("HelloWorld", names.name)
    .replace(/^_xcode\.env$/, ".xcode.env");

// Text is compared after the placeholders are mapped; a file with a NUL byte is binary and compared as it is.
function sameAsTemplate(ours: Buffer, template: Buffer, names: AppNames): boolean {
  if (template.includes(0)) return ours.equals(template);
  return ours.toString("utf8") === mapPlaceholders(template.toString("utf8"), names);
}

const listedFor = (list: Readonly<Record<string, string>>, path: string): string | undefined =>
  Object.keys(list).find((key) => key === path || (key.endsWith("/") && path.startsWith(key)));

/**
 * What is wrong with `androidDir` against the template's `templateDir`, one line per file, each naming it as
 * `android/<path>` (or `<folder>/<path>`, for the template's other folders). The differences' keys are paths from
 * the project's root (`android/...`); `differencesPath` names their file in the lines.
 */
export async function templateProblems(
  templateDir: string,
  androidDir: string,
  differences: TemplateDifferences,
  names: AppNames,
  { folder = "android", differencesPath = differencesFile }: { folder?: string; differencesPath?: string } = {},
): Promise<string[]> {
  const problems: string[] = [];
  const shown = (path: string) => `${folder}/${path}`;
  const templateFiles = new Map(
    (await filesUnder(templateDir, false)).map((path) => [shown(mapPath(path, names)), path]),
  );
  const ours = new Set((await filesUnder(androidDir, true)).map(shown));
  const used = new Set<string>();

  for (const [section, list] of Object.entries(differences) as [string, Record<string, string>][])
    for (const [key, reason] of Object.entries(list))
      if (typeof reason !== "string" || reason.trim() === "")
        problems.push(`${differencesPath}: ${section}: ${key} gives no reason`);

  for (const [path, templatePath] of templateFiles) {
    const made = listedFor(differences.madeOnTheBuildingMachine, path);
    if (made !== undefined) {
      used.add(made);
      continue;
    }
    if (!ours.has(path)) {
      problems.push(`${path}: missing (the template has it)`);
      continue;
    }
    const ourBytes = await readFile(join(androidDir, path.slice(folder.length + 1)));
    if (ourBytes.length === 0) continue; // told below, with every empty file
    const same = sameAsTemplate(ourBytes, await readFile(join(templateDir, templatePath)), names);
    const changed = listedFor(differences.changed, path);
    if (changed !== undefined) used.add(changed);
    if (same && changed !== undefined)
      problems.push(`${path}: listed in ${differencesPath} as changed, but it is the template's`);
    if (!same && changed === undefined)
      problems.push(`${path}: differs from the template, and ${differencesPath} gives no reason`);
  }

  for (const path of ours) {
    if ((await stat(join(androidDir, path.slice(folder.length + 1)))).size === 0) problems.push(`${path}: is empty`);
    if (templateFiles.has(path)) continue;
    const added = listedFor(differences.added, path);
    if (added !== undefined) used.add(added);
    else problems.push(`${path}: not in the template, and ${differencesPath} gives no reason`);
  }

  for (const [section, list] of Object.entries(differences) as [string, Record<string, string>][])
    for (const key of Object.keys(list))
      if (!used.has(key)) problems.push(`${differencesPath}: ${section}: ${key} matches no file`);
  return problems;
}

interface PackageJson {
  version?: string;
  dependencies?: Record<string, string>;
}

const readJson = async <T>(path: string): Promise<T> => JSON.parse(await readFile(path, "utf8")) as T;

/** The app's names: app.json's, and the namespace app/build.gradle gives (read as the React Native CLI reads it). */
export async function appNames(root: string): Promise<AppNames> {
  const app = await readJson<{ name: string; displayName: string }>(join(root, "app.json"));
  const gradle = await readFile(join(root, "android", "app", "build.gradle"), "utf8");
  const javaPackage = /namespace\s*[=]*\s*["'](.+?)["']/.exec(gradle)?.[1];
  if (javaPackage === undefined) throw new Error("android/app/build.gradle: no namespace");
  return { name: app.name, displayName: app.displayName, javaPackage };
}

export async function run(): Promise<string> {
  const templateRoot = join(repoRoot, "node_modules", "@react-native-community", "template");
  const template = await readJson<PackageJson>(join(templateRoot, "package.json")).catch(() => {
    throw new Error("@react-native-community/template is not installed (npm ci installs it)");
  });
  const reactNative = (await readJson<PackageJson>(join(repoRoot, "package.json"))).dependencies?.["react-native"];
  if (template.version !== reactNative)
    throw new Error(`@react-native-community/template is ${template.version}, react-native is ${reactNative}`);
  const differences = await readJson<TemplateDifferences>(join(repoRoot, differencesFile));
  for (const section of sections)
    if (typeof differences[section] !== "object" || differences[section] === null)
      throw new Error(`${differencesFile}: no "${section}" object`);
  const templateDir = join(templateRoot, "template", "android");
  const problems = await templateProblems(
    templateDir,
    join(repoRoot, "android"),
    differences,
    await appNames(repoRoot),
  );
  if (problems.length > 0) throw new Error(`android/ against the ${template.version} template: ${problems.join("; ")}`);
  const count = (list: Readonly<Record<string, string>>) => Object.keys(list).length;
  return (
    `android/ is the ${template.version} template with ${count(differences.changed)} files changed, ` +
    `${count(differences.added)} added and ${count(differences.madeOnTheBuildingMachine)} made on the ` +
    "building machine, each with its reason"
  );
}
