// npm start's command input over a fake phone: the order of the commands, their wait for the app, the end of
// the input, and the answers when the app never gets ready or the run has ended.
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { afterAll, describe, expect, it, vi } from "vitest";
import { hasCommandInput, readCommands } from "../preview/cli/command_input";
import type { Preview } from "../preview";

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

// The stream hands what was written to the reader on a later turn of the event loop.
const inputRead = () => new Promise((done) => setImmediate(done));

/** A run whose app calls settle when the test says so; `lines` are the answers, "info …" or "error …". */
function fakeRun() {
  const input = new PassThrough();
  const ready = deferred();
  const ended = deferred();
  const background = deferred();
  const preview = {
    background: vi.fn(() => background.promise),
    foreground: vi.fn(() => Promise.resolve()),
    setConnectivity: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
  };
  const end = vi.fn();
  const lines: string[] = [];
  let heard: () => void = () => undefined;
  const say = (line: string) => {
    lines.push(line);
    heard();
  };
  const commands = readCommands(
    input,
    {
      preview: preview as unknown as Preview,
      hearLines: () => () => undefined,
      ready: ready.promise,
      end,
      ended: ended.promise,
    },
    { info: (text) => say(`info ${text}`), error: (text) => say(`error ${text}`) },
  );
  /** Settles once there are `count` answers. */
  const answers = (count: number) =>
    new Promise<string[]>((done) => {
      heard = () => {
        if (lines.length >= count) done(lines);
      };
      heard();
    });
  return { input, ready, ended, background, preview, end, lines, commands, answers };
}

describe("the command input", () => {
  it("holds a command given before the app is ready until it is, then runs it", async () => {
    const run = fakeRun();
    run.input.write("foreground\n");
    await inputRead();
    expect(run.preview.foreground).not.toHaveBeenCalled();
    run.ready.resolve();
    expect(await run.answers(1)).toEqual(["info foreground: the app's activity is resumed"]);
  });

  it("runs each command once the one before is answered, in the order given", async () => {
    const run = fakeRun();
    run.ready.resolve();
    run.input.write("background\nforeground\nnet none\n");
    await vi.waitFor(() => expect(run.preview.background).toHaveBeenCalled());
    expect(run.preview.foreground).not.toHaveBeenCalled();
    run.background.resolve();
    expect(await run.answers(3)).toEqual([
      "info background: the app's activity is paused",
      "info foreground: the app's activity is resumed",
      "info net: connectivity none: the phone is offline",
    ]);
  });

  it("answers a command it does not know at once, ready or not, with the list, and goes on", async () => {
    const run = fakeRun();
    run.input.write("jump high\n\n   \nforeground\n");
    expect(await run.answers(1)).toEqual([
      expect.stringMatching(/^error unknown command "jump"; commands: tap <x> <y>/),
    ]);
    run.ready.resolve();
    expect((await run.answers(2))[1]).toBe("info foreground: the app's activity is resumed");
  });

  it("ends the run at the end of the input, once every command before it is answered", async () => {
    const run = fakeRun();
    run.ready.resolve();
    run.input.end("background\n");
    await vi.waitFor(() => expect(run.preview.background).toHaveBeenCalled());
    expect(run.end).not.toHaveBeenCalled();
    run.background.resolve();
    expect(await run.answers(2)).toEqual([
      "info background: the app's activity is paused",
      "info end of input: ending the run",
    ]);
    expect(run.end).toHaveBeenCalledTimes(1);
  });

  it("quits before the app is ready: quit waits for nothing", async () => {
    const run = fakeRun();
    run.input.write("quit\n");
    expect(await run.answers(1)).toEqual(["info quit: ending the run"]);
    expect(run.preview.close).toHaveBeenCalled();
  });

  it("refuses every waiting command with one line when the app cannot start", async () => {
    const run = fakeRun();
    run.input.write("foreground\nnet wifi\n");
    await inputRead();
    run.ready.reject(new Error("the app did not start: Could not load the app's texts\n    at somewhere"));
    expect(await run.answers(2)).toEqual([
      "error foreground: not run: the app did not start: Could not load the app's texts",
      "error net: not run: the app did not start: Could not load the app's texts",
    ]);
    await run.commands.drained();
    expect(run.preview.foreground).not.toHaveBeenCalled();
    expect(run.preview.setConnectivity).not.toHaveBeenCalled();
  });

  it("runs nothing once the run has ended, and hears no more input", async () => {
    const run = fakeRun();
    run.ready.resolve();
    run.input.write("background\nforeground\n");
    await vi.waitFor(() => expect(run.preview.background).toHaveBeenCalled());
    run.ended.resolve();
    await run.ended.promise;
    run.background.reject(new Error("Target page, context or browser has been closed"));
    expect(await run.answers(2)).toEqual([
      "error background: not done: the run has ended",
      "error foreground: not run: the run has ended",
    ]);
    run.input.write("net none\n");
    await run.commands.drained();
    expect(run.lines).toHaveLength(2);
    expect(run.end).not.toHaveBeenCalled();
  });
});

describe("whether the run was given input", () => {
  const scratch = mkdtempSync(join(tmpdir(), "quillmere-input-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each([
    ["/dev/null, as a run in the background has", () => "/dev/null", false],
    ["a file of commands", () => (writeFileSync(join(scratch, "commands"), "quit\n"), join(scratch, "commands")), true],
  ])("%s", (_name, path, heard) => {
    const fd = openSync(path(), "r");
    try {
      expect(hasCommandInput({ fd })).toBe(heard);
    } finally {
      closeSync(fd);
    }
  });

  it("a terminal is heard", () => {
    expect(hasCommandInput({ isTTY: true, fd: -1 })).toBe(true);
  });
});
