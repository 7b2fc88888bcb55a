// android/ against React Native's template: the project as committed passes, and each planted fault fails with one
// line naming the file.
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  appNames,
  differencesFile,
  mapPlaceholders,
  templateProblems,
  type TemplateDifferences,
} from "../scripts/android_check/05_template";

const checkout = resolve(import.meta.dirname, "..");
const templateDir = join(checkout, "node_modules", "@react-native-community", "template", "template", "android");
const listed = JSON.parse(await readFile(join(checkout, differencesFile), "utf8")) as TemplateDifferences;
const names = await appNames(checkout);
const noReason = `and ${differencesFile} gives no reason`;

describe("android/ against the template", () => {
  let android: string;

  beforeEach(async () => {
    android = join(await mkdtemp(join(tmpdir(), "quillmere-template-")), "android");
    await cp(join(checkout, "android"), android, {
      recursive: true,
      filter: (path) => !/[\\/](build|\.gradle|\.kotlin)$/.test(path),
    });
  });

  afterEach(() => rm(dirname(android), { recursive: true, force: true }));

  const write = async (path: string, text: string) => {
    mkdirSync(dirname(join(android, path)), { recursive: true });
    await writeFile(join(android, path), text);
  };
  const templateText = async (path: string) => mapPlaceholders(await readFile(join(templateDir, path), "utf8"), names);

  it("passes as committed, machine-local and generated files left out", async () => {
    await write("local.properties", "sdk.dir=/opt/android\n");
    await write("app/build/generated/icons/res/mipmap-hdpi/ic_launcher.png", "png");
    await write("app/src/main/assets/fonts/Horizon.ttf", "ttf");
    await expect(templateProblems(templateDir, android, listed, names)).resolves.toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ["an emptied settings.gradle", () => write("settings.gradle", ""), ["android/settings.gradle: is empty"]],
    [
      "a template file removed",
      () => rm(join(android, "app", "proguard-rules.pro")),
      ["android/app/proguard-rules.pro: missing (the template has it)"],
    ],
    [
      "an unlisted change",
      async () =>
        write(
          "app/src/main/res/values/styles.xml",
          (await templateText("app/src/main/res/values/styles.xml")).replace("DayNight.NoActionBar", "Light"),
        ),
      [`android/app/src/main/res/values/styles.xml: differs from the template, ${noReason}`],
    ],
    [
      "the template's placeholder left unmapped",
      async () => write("settings.gradle", (await templateText("settings.gradle")).replace("Quillmere", "HelloWorld")),
      [`android/settings.gradle: differs from the template, ${noReason}`],
    ],
    [
      "an unlisted added file",
      () => write("app/src/main/java/com/quillmere/Extra.kt", "package com.quillmere\n"),
      [`android/app/src/main/java/com/quillmere/Extra.kt: not in the template, ${noReason}`],
    ],
    [
      "a file listed as changed that is the template's again",
      async () =>
        write(
          "app/src/main/java/com/quillmere/MainActivity.kt",
          await templateText("app/src/main/java/com/helloworld/MainActivity.kt"),
        ),
      [
        `android/app/src/main/java/com/quillmere/MainActivity.kt: listed in ${differencesFile} as changed, but it is the template's`,
      ],
    ],
  ])("fails on %s, naming the file", async (_case, plant, lines) => {
    await plant();
    await expect(templateProblems(templateDir, android, listed, names)).resolves.toEqual(lines);
  });

  it("fails on a listing that matches no file or gives no reason", async () => {
    const differences = {
      ...listed,
      added: { ...listed.added, "android/app/src/main/java/com/quillmere/gone/": "was here once" },
      changed: { ...listed.changed, "android/app/build.gradle": " " },
    };
    await expect(templateProblems(templateDir, android, differences, names)).resolves.toEqual([
      `${differencesFile}: changed: android/app/build.gradle gives no reason`,
      `${differencesFile}: added: android/app/src/main/java/com/quillmere/gone/ matches no file`,
    ]);
  });
});
