// The development bundle, rebuilt as its sources change, by watch_build_worker.ts in a process of its own.
import { spawn, type ChildProcess } from "node:child_process";
import { realpathSync } from "node:fs";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { configErrorExitCode, GameConfigError } from "../../scripts/build_config";
import type { HotUpdate } from "./hot_modules";

export type { HotUpdate } from "./hot_modules";

/** The project's folders the watching build reads the app from; past them it reads only files at the top. */
export const watchedSourceDirs = ["assets", "src"] as const;

/** The path with its links resolved, as far as it is there. */
function resolvedPath(path: string): string {
  const whole = resolve(path);
  try {
    return realpathSync(whole);
  } catch {
    const parent = dirname(whole);
    return parent === whole ? whole : join(resolvedPath(parent), basename(whole));
  }
}

/**
 * Throws one line naming the profile when it lies in a folder the watching build reads: the browser writes there
 * all run long, and each write would be taken for a change of the app (assets/ is even bundled whole).
 */
export function checkProfileOutsideSources(root: string, profileDir: string, flag: string): void {
  const profile = resolvedPath(profileDir);
  for (const name of watchedSourceDirs) {
    const inside = relative(resolvedPath(join(root, name)), profile);
    if (inside.startsWith("..") || isAbsolute(inside)) continue;
    throw new Error(
      `${flag} ${resolve(profileDir)}: inside ${name}/, which --watch reads the app from; ` +
        "the browser's writes there would break every rebuild: name a directory outside it",
    );
  }
}

export type WatchBuildMessage =
  | { kind: "change"; file: string }
  | { kind: "building" }
  /**
   * `changedAt`: when the first change this build takes in was seen (none for the first build); `hot`: whether the
   * bundler's rebuild can be applied in place (none for the first build, nor for copied assets).
   */
  | { kind: "built"; dir: string; ms: number; changedAt: number | undefined; hot?: HotUpdate }
  | { kind: "failed"; message: string }
  /** `pending`: a file was saved since the last build began. */
  | { kind: "settled"; id: number; pending: boolean };

/** Whether a change is on its way that the watcher has not yet told of. */
export type WatchBuildRequest = { kind: "settle"; id: number };

export type BuildOutcome =
  | {
      ok: true;
      dir: string;
      ms: number;
      changedAt: number | undefined;
      changed: readonly string[];
      hot?: HotUpdate;
    }
  | { ok: false; message: string; changed: readonly string[] };

export interface WatchBuild {
  /** The first build's folder. */
  readonly firstDir: string;
  /** The outcome of the build under way, or of one that a change saved by now starts, or else of the last one. */
  settled(): Promise<BuildOutcome>;
  /** Told of each build's outcome after the first. */
  onOutcome(listener: (outcome: BuildOutcome) => void): void;
  close(): Promise<void>;
}

// How long a saved file may go untold by the watcher before a reload takes the last build as it is.
const noticeMs = 3_000;

const worker = fileURLToPath(new URL("./watch_build_worker.ts", import.meta.url));

export interface WatchBuildOptions {
  /** The project whose sources are watched and built. */
  root: string;
  /** The build's environment, as buildApp takes it. */
  env: Readonly<Record<string, string | undefined>>;
  /** An empty folder of the caller's: each build gets a folder in it. */
  outBase: string;
}

interface UnderWay {
  promise: Promise<BuildOutcome>;
  done: (outcome: BuildOutcome) => void;
}

/** Settles once the first build is done; a first build that fails rejects, as buildApp does. */
export function startWatchBuild({ root, env, outBase }: WatchBuildOptions): Promise<WatchBuild> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", worker, root, outBase], {
    cwd: root,
    // As for buildApp: a test runner's NODE_ENV would swap react-native-web's animations for a mock.
    env: { ...env, NODE_ENV: "development" },
    stdio: ["ignore", "pipe", "pipe", "ipc"],
  });
  const output: string[] = [];
  // What the worker printed, for the message when it ends: its last words are enough.
  const hear = (chunk: Buffer) => {
    output.push(chunk.toString());
    if (output.length > 100) output.shift();
  };
  child.stdout!.on("data", hear);
  child.stderr!.on("data", hear);
  const exited = new Promise<number | null>((done) => child.once("exit", done));
  const askers = new Map<number, (pending: boolean) => void>();
  // A worker gone answers no more questions.
  void exited.then(() => {
    for (const done of askers.values()) done(false);
    askers.clear();
  });
  const listeners: ((outcome: BuildOutcome) => void)[] = [];
  let last: BuildOutcome | undefined;
  let underWay: UnderWay | undefined;
  // Set by the messages' handler meanwhile, which narrowing cannot see.
  const buildUnderWay = () => underWay;
  let changed: string[] = [];
  const begin = () => {
    if (underWay !== undefined) return;
    let done: (outcome: BuildOutcome) => void = () => undefined;
    const promise = new Promise<BuildOutcome>((resolve) => (done = resolve));
    underWay = { promise, done };
  };
  begin();
  const first = underWay!.promise;
  let asked = 0;
  // Messages that say the watcher is at work: a change told, a build begun.
  let activity = 0;
  child.on("message", (message: WatchBuildMessage) => {
    if (message.kind === "settled") {
      askers.get(message.id)?.(message.pending);
      askers.delete(message.id);
    } else if (message.kind === "change") {
      activity += 1;
      if (!changed.includes(message.file)) changed.push(message.file);
      begin();
    } else if (message.kind === "building") {
      activity += 1;
      begin();
    } else {
      const outcome: BuildOutcome =
        message.kind === "built"
          ? { ok: true, dir: message.dir, ms: message.ms, changedAt: message.changedAt, changed, hot: message.hot }
          : { ok: false, message: message.message, changed };
      changed = [];
      const wasFirst = last === undefined;
      last = outcome;
      const waiting = underWay;
      underWay = undefined;
      waiting?.done(outcome);
      if (!wasFirst) for (const listener of listeners) listener(outcome);
    }
  });
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await exited;
    })());
  return Promise.race([
    first.then(async (outcome) => {
      if (outcome.ok) return outcome.dir;
      await close();
      throw new Error(`the development bundle was not built: ${outcome.message}`);
    }),
    exited.then((code) => {
      const text = output.join("").trim();
      // A refused setting or text table is one line already, meant for the terminal as it is.
      if (code === configErrorExitCode) throw new GameConfigError(text);
      throw new Error(`the development bundle's watching build exited with ${code}:\n${text}`);
    }),
  ]).then((firstDir) => {
    // Past the first build, the worker's end is the run's: a crash is told to whoever waits.
    void exited.then((code) => {
      if (closing !== undefined) return;
      const outcome: BuildOutcome = {
        ok: false,
        message: `the watching build exited with ${code}: ${output.join("").trim().split("\n")[0] ?? ""}`,
        changed: [],
      };
      last = outcome;
      underWay?.done(outcome);
      underWay = undefined;
      for (const listener of listeners) listener(outcome);
    });
    const pendingChange = () => {
      const id = ++asked;
      return new Promise<boolean>((done) => {
        askers.set(id, done);
        child.send({ kind: "settle", id } satisfies WatchBuildRequest, (error) => {
          if (error !== null) done(false);
        });
      });
    };
    /** The next outcome, or the last one once the watcher has left a save untold for `noticeMs`. */
    const nextOutcome = () => {
      const before = activity;
      begin();
      const waiting = underWay!.promise;
      let timer: NodeJS.Timeout | undefined;
      const passedOver = new Promise<BuildOutcome | undefined>((done) => {
        timer = setTimeout(() => {
          if (activity !== before) return;
          underWay = undefined;
          done(undefined);
        }, noticeMs);
      });
      return Promise.race([waiting, passedOver]).finally(() => clearTimeout(timer));
    };
    const settled = async (): Promise<BuildOutcome> => {
      // A build under way may have read its files before the last save: once it is done, the question is asked again.
      for (;;) {
        const current = buildUnderWay();
        if (current !== undefined) {
          await current.promise;
          continue;
        }
        if (!(await pendingChange()) || closing !== undefined) return buildUnderWay()?.promise ?? last!;
        // The watcher tells of a saved file within moments; a save it passed over (a file's time set back and
        // forth) must not hold the reload for good.
        if ((await nextOutcome()) === undefined) return last!;
      }
    };
    return {
      firstDir,
      settled,
      onOutcome: (listener) => void listeners.push(listener),
      close,
    };
  });
}
