// The install step of the Android checks in CI: what it does when javac or JUnit is missing, as root and as
// anyone else.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const script = fileURLToPath(new URL("../scripts/install_java.sh", import.meta.url));

describe("scripts/install_java.sh", () => {
  const dir = mkdtempSync(join(tmpdir(), "quillmere-install-java-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const tool = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  const aptLog = join(dir, "apt.log");
  tool("apt-get", `echo "$*" >> ${aptLog}`);
  const withJars = join(dir, "with-jars");
  mkdirSync(withJars);
  // The jars are empty files, yet the last case expects them to count as installed, so the names
  // in the directory are what matters here.
  for (const jar of ["junit4.jar", "hamcrest-core.jar"]) writeFileSync(join(withJars, jar), "");
  // JUnit 4 needs Hamcrest at run time, so a directory with one jar of the two must still lead to
  // an install of the junit4 package.
  const onlyJunit = join(dir, "only-junit");
  mkdirSync(onlyJunit);
  writeFileSync(join(onlyJunit, "junit4.jar"), "");

  // Takes the body of the javac command as text, so a case can choose its version, the stream it
  // prints to, or a failure.
  const run = (uid: number, javac: string, junitDir: string) => {
    tool("id", `echo ${uid}`);
    tool("javac", javac);
    // Cleared before the script runs, so a missing file afterwards means that apt-get was not
    // called, and apt stays an empty string.
    rmSync(aptLog, { force: true });
    // JUNIT_DIR points the script at a directory of the test, so jars installed on the machine
    // don't affect the result.
    const outcome = spawnSync("bash", [script], {
      env: { PATH: `${dir}:/usr/bin:/bin`, JUNIT_DIR: junitDir },
      encoding: "utf8",
    });
    let apt = "";
    try {
      apt = readFileSync(aptLog, "utf8");
    } catch {
      // apt-get was not run
    }
    return { status: outcome.status, output: outcome.stdout + outcome.stderr, apt };
  };

  // Version 11 is there but too old, so it is treated like no javac at all, while 17 passes. The
  // second case exits with 127, the shell's status for a command not found, and has both jars, so
  // only the JDK is named. Without root the script reports the command to run and exits with 1.
  it.each([
    {
      who: "root, javac 11 and no Hamcrest",
      uid: 0,
      javac: "echo 'javac 11.0.22' >&2",
      junitDir: onlyJunit,
      status: 0,
      apt: /^update -qq\ninstall -y -qq default-jdk-headless junit4\n$/,
      says: /^installing default-jdk-headless junit4 with apt-get\n$/,
    },
    {
      who: "anyone else, no javac",
      uid: 1000,
      javac: "exit 127",
      junitDir: withJars,
      status: 1,
      apt: /^$/,
      says: /missing default-jdk-headless; install with: sudo apt-get update && sudo apt-get install -y default-jdk-headless/,
    },
    {
      who: "root, javac 17 and JUnit there",
      uid: 0,
      javac: "echo 'javac 17.0.15'",
      junitDir: withJars,
      status: 0,
      apt: /^$/,
      says: /^$/,
    },
  ])("as $who", ({ uid, javac, junitDir, status, apt, says }) => {
    const outcome = run(uid, javac, junitDir);
    expect(outcome.status).toBe(status);
    // The patterns anchored at both ends check the whole output, so an extra line fails the case.
    expect(outcome.output).toMatch(says);
    // Without the m flag, /^$/ matches nothing but an empty string, which here means that apt-get
    // was not run.
    expect(outcome.apt).toMatch(apt);
  });
});
