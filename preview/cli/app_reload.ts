// `reload` and `--watch`: the bundle rebuilt, and the app started afresh on the same phone.
import { rm } from "node:fs/promises";
import type { Preview } from "../launch_preview";
import { startWatchBuild, type BuildOutcome, type WatchBuild, type WatchBuildOptions } from "../app/watch_build";

export interface AppReloadOptions {
  /** With applyInPlace, a watching build's rebuild that allows it is applied in place rather than reloaded. */
  preview: Pick<Preview, "reload" | "closed"> & Partial<Pick<Preview, "applyInPlace">>;
  /** How the bundle is rebuilt; undefined for an app built elsewhere (--app-dir), which is only started afresh. */
  build: WatchBuildOptions | undefined;
  /** The watching build the run started with (--watch): each of its builds reloads the app as it lands. */
  watching?: WatchBuild;
  /** A host info line. */
  say: (text: string) => void;
  /** A host error line. */
  complain: (text: string) => void;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export class AppReloader {
  private builder: Promise<WatchBuild> | undefined;
  /** The watching build's folders still on disk: the one served, and any a reload may still take. */
  private readonly folders = new Set<string>();
  private served: string | undefined;
  private readonly targets = new Set<string>();
  private latest: string | undefined;
  private queue: Promise<void> = Promise.resolve();
  private started = false;
  private ended = false;

  constructor(private readonly options: AppReloadOptions) {
    // A build that lands as the run ends has no phone left to reload.
    void options.preview.closed.then(() => (this.ended = true));
    const { watching } = options;
    if (watching === undefined) return;
    this.builder = Promise.resolve(watching);
    this.served = this.latest = watching.firstDir;
    this.folders.add(watching.firstDir);
    watching.onOutcome((outcome) => {
      this.landed(outcome);
      void this.reloadOnChange(outcome);
    });
  }

  /** The app has been started afresh at least once: what it does now is the new build's doing. */
  get hasReloaded(): boolean {
    return this.started;
  }

  /** The `reload` command's one answer line; a build that failed is an Error, and the app keeps running. */
  async command(args: readonly string[]): Promise<string> {
    if (args.length > 0) throw new Error("usage: reload (it takes no arguments)");
    const startedAt = Date.now();
    if (this.options.build === undefined) {
      await this.restart(undefined);
      return `reloaded in ${seconds(Date.now() - startedAt)} (the app from --app-dir, as it was built)`;
    }
    // Started at the first reload: a run that never reloads spends nothing on watching.
    if (this.builder === undefined) {
      const starting = startWatchBuild(this.options.build).then((builder) => {
        this.folders.add(builder.firstDir);
        this.latest = builder.firstDir;
        builder.onOutcome((outcome) => this.landed(outcome));
        return builder;
      });
      this.builder = starting;
      // A first build that failed is tried again at the next reload.
      starting.catch(() => (this.builder = undefined));
    }
    // The watcher has taken in every change saved by now, or is building it.
    const outcome = await (await this.builder).settled();
    if (!outcome.ok) throw new Error(`not reloaded: ${outcome.message}`);
    await this.restart(outcome.dir);
    return `reloaded in ${seconds(Date.now() - startedAt)}`;
  }

  async close(): Promise<void> {
    const builder = await this.builder?.catch(() => undefined);
    await builder?.close();
    await this.queue;
  }

  private landed(outcome: BuildOutcome): void {
    if (!outcome.ok) return;
    this.folders.add(outcome.dir);
    this.latest = outcome.dir;
    void this.removeUnused();
  }

  private async reloadOnChange(outcome: BuildOutcome): Promise<void> {
    if (this.ended) return;
    // The build's problem names its file.
    if (!outcome.ok) {
      this.options.complain(`not reloaded: ${outcome.message}`);
      return;
    }
    let changed = outcome.changed.length === 0 ? "" : `: ${outcome.changed.join(", ")} changed`;
    const from = outcome.changedAt ?? Date.now();
    const { hot } = outcome;
    try {
      if (hot?.kind === "apply" && this.options.preview.applyInPlace !== undefined) {
        const why = await this.inPlace(outcome.dir, hot.chunks);
        if (why === undefined) {
          this.options.say(`applied ${outcome.changed.join(", ")} in place in ${seconds(Date.now() - from)}`);
          return;
        }
        changed = `: ${outcome.changed.join(", ")} was not applied in place: ${why}`;
      } else if (hot?.kind === "reload") changed = `: ${hot.file} cannot be applied in place: ${hot.why}`;
      await this.restart(outcome.dir);
      const what = hot === undefined ? "reloaded" : "reloaded the app";
      this.options.say(`${what} in ${seconds(Date.now() - from)}${changed}`);
    } catch (error) {
      if (!this.ended) this.options.complain(`not reloaded: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** New code applied in place, in turn with the starts afresh; why it was not, if it was not. */
  private inPlace(dir: string, chunks: readonly string[]): Promise<string | undefined> {
    this.targets.add(dir);
    const run = this.queue.then(async () => {
      try {
        const why = await this.options.preview.applyInPlace!(dir, chunks);
        if (why === undefined) this.served = dir;
        return why;
      } finally {
        this.targets.delete(dir);
        await this.removeUnused();
      }
    });
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** One start afresh at a time, in the order asked. */
  private restart(dir: string | undefined): Promise<void> {
    if (dir !== undefined) this.targets.add(dir);
    const run = this.queue.then(async () => {
      this.started = true;
      try {
        await this.options.preview.reload(dir);
        if (dir !== undefined) this.served = dir;
      } finally {
        if (dir !== undefined) this.targets.delete(dir);
        await this.removeUnused();
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Every folder of the watching build's that nothing serves, nor will. */
  private async removeUnused(): Promise<void> {
    for (const dir of [...this.folders]) {
      if (dir === this.served || dir === this.latest || this.targets.has(dir)) continue;
      this.folders.delete(dir);
      await rm(dir, { recursive: true, force: true });
    }
  }
}
