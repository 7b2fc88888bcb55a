// npm start's command input over a fake phone: the order of the commands, their wait for the app's start, the end
// of the input, the words of a line, the answers' length, and the answers when a start failed or the run has ended.
import { PassThrough } from "node:stream";
import { describe, expect, it, vi } from "vitest";
import { boundedAnswer, commandWords, readCommands } from "../preview/cli/command_input";
import type { Preview } from "../preview";

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

// The stream hands what was written to the reader on a later turn of the event loop.
const inputRead = () => new Promise((done) => setImmediate(done));

/**
 * A run whose app calls settle when the test says so; `lines` are the answers, "info …" or "error …". `start` is the
 * app's current start: `restart()` makes a new one, as a reload does.
 */
function fakeRun() {
  const input = new PassThrough();
  let start = deferred();
  const ended = deferred();
  const background = deferred();
  const preview = {
    background: vi.fn(() => background.promise),
    foreground: vi.fn(() => Promise.resolve()),
    setConnectivity: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
    page: { viewportSize: () => ({ width: 390, height: 844 }) },
  };
  const requestsTable = vi.fn(() => ["3 requests", "www.arcadeportal.example 3"]);
  const reload = vi.fn(() => Promise.resolve("reloaded in 1.0 s"));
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
      requestsTable,
      reload,
      ready: () => start.promise,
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
  return {
    input,
    get ready() {
      return start;
    },
    restart: () => (start = deferred()),
    ended,
    background,
    preview,
    requestsTable,
    reload,
    end,
    lines,
    commands,
    answers,
  };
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

  it.each([
    ["requests", ["info 3 requests\nwww.arcadeportal.example 3"]],
    // Its answer is the run's own last line.
    ["quit", []],
  ])("holds %s given before the app is ready until it is, as every command", async (command, answered) => {
    const run = fakeRun();
    run.input.write(`${command}\n`);
    await inputRead();
    await inputRead();
    expect(run.requestsTable).not.toHaveBeenCalled();
    expect(run.preview.close).not.toHaveBeenCalled();
    run.ready.resolve();
    await vi.waitFor(() => expect(run.requestsTable.mock.calls.length + run.preview.close.mock.calls.length).toBe(1));
    await run.commands.drained();
    expect(run.lines).toEqual(answered);
  });

  it("at the end of an empty input, as /dev/null gives, ends the run once the app is ready, not before", async () => {
    const run = fakeRun();
    run.input.end();
    await inputRead();
    expect(run.end).not.toHaveBeenCalled();
    run.ready.resolve();
    expect(await run.answers(1)).toEqual(["info end of input: ending the run"]);
    expect(run.end).toHaveBeenCalledTimes(1);
  });

  it("after a start that failed, refuses what needs the app at once and runs requests, reload and quit", async () => {
    const run = fakeRun();
    run.ready.resolve();
    run.input.write("foreground\n");
    expect(await run.answers(1)).toEqual(["info foreground: the app's activity is resumed"]);
    // A reload whose app threw while rendering: the commands behind it are not held.
    run.restart();
    run.input.write("net none\nrequests\nreload\n");
    await inputRead();
    expect(run.lines).toHaveLength(1);
    run.ready.reject(new Error("the app did not start: TypeError: label is undefined\n    at StartRow"));
    expect((await run.answers(4)).slice(1)).toEqual([
      "error net: not run: the app did not start: TypeError: label is undefined",
      "info 3 requests\nwww.arcadeportal.example 3",
      "info reloaded in 1.0 s",
    ]);
    expect(run.preview.setConnectivity).not.toHaveBeenCalled();
    // The next start, mended: a command waits for it, and runs.
    run.restart();
    run.input.write("net none\n");
    await inputRead();
    expect(run.lines).toHaveLength(4);
    run.ready.resolve();
    expect((await run.answers(5))[4]).toBe("info net: connectivity none: the phone is offline");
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

describe("the words of a command line", () => {
  it.each([
    ["screenshot /tmp/a.png", ["screenshot", "/tmp/a.png"]],
    ["  tap   10\t20  ", ["tap", "10", "20"]],
    ['screenshot "/tmp/my file.png"', ["screenshot", "/tmp/my file.png"]],
    ["screenshot '/tmp/my file.png'", ["screenshot", "/tmp/my file.png"]],
    ["screenshot /tmp/my\\ file.png", ["screenshot", "/tmp/my file.png"]],
    // Quoted and bare parts of one word join, as in a shell.
    ['screenshot "/tmp/my dir"/shot.png', ["screenshot", "/tmp/my dir/shot.png"]],
    ['screenshot "/tmp/say \\"hi\\" \\\\ there.png"', ["screenshot", '/tmp/say "hi" \\ there.png']],
    ["screenshot '/tmp/it\"s.png'", ["screenshot", '/tmp/it"s.png']],
    ['screenshot "/tmp/it\'s.png"', ["screenshot", "/tmp/it's.png"]],
    ['screenshot ""', ["screenshot", ""]],
  ])("%s", (line, words) => {
    expect(commandWords(line)).toEqual(words);
  });

  it.each([
    [
      'screenshot "/tmp/my file.png',
      /^the " at character 12 is not closed: end the quoted words with another "; a path/,
    ],
    ["screenshot '/tmp/my file.png", /^the ' at character 12 is not closed: /],
    ['screenshot "/tmp/x\\"', /^the " at character 12 is not closed/],
  ])("refuses %s, saying which quote is open", (line, message) => {
    expect(() => commandWords(line)).toThrow(message);
  });

  it("answers a path with spaces given without quotes, or with a quote left open, with how to give it", async () => {
    const run = fakeRun();
    run.ready.resolve();
    run.input.write(
      'screenshot /tmp/my file.png\nscreenshot "/tmp/my file.png\nscreenshot ""\nscreenshot "/proc/no such/x.png"\n',
    );
    expect(await run.answers(4)).toEqual([
      `error screenshot: one file, but 2 words were given; a path with spaces goes in quotes: screenshot "/tmp/my file.png" or screenshot '/tmp/my file.png'`,
      expect.stringMatching(
        /^error the " at character 12 is not closed: .*"\/tmp\/my file.png" or '\/tmp\/my file.png'$/,
      ),
      "error screenshot: the file name is empty",
      // Taken whole: the directory with a space in its name is the one that is not there.
      expect.stringMatching(/^error screenshot \/proc\/no such\/x\.png: cannot be written: ENOENT/),
    ]);
  });
});

describe("an answer that echoes what was given", () => {
  const long = "7".repeat(1_000_000);

  it.each([
    [
      "an unknown command",
      long,
      /^error unknown command "7{40}… \(cut: 1000000 characters\)"; commands: tap <x> <y>, /,
    ],
    [
      "a number",
      `tap ${long} 10`,
      /^error tap: x "7{40}… \(cut: 1000000 characters\)" is not on the screen: a number /,
    ],
    ["a kind", `net x${long}`, /^error net: connectivity "x7{39}… \(cut: 1000001 characters\)" is not one of mobile, /],
    [
      "a quoted word",
      `net "${long}\\"x"`,
      /^error net: connectivity "7{40}… \(cut: 1000002 characters\)" is not one of /,
    ],
    ["a quote left open", `net "${long}`, /^error the " at character 5 is not closed: end the quoted words with /],
  ])("keeps the line short for %s, and says the word was cut", async (_, line, answer) => {
    const run = fakeRun();
    run.ready.resolve();
    run.input.write(`${line}\n`);
    const [said] = await run.answers(1);
    expect(said).toMatch(answer);
    expect(said!.length).toBeLessThan(500);
  });

  it("cuts any line of an answer past a terminal line's length, saying how long it was", () => {
    const answer = boundedAnswer(`first\n${"host ".repeat(400)}\nlast`, []);
    const [first, middle, last] = answer.split("\n");
    expect([first, last]).toEqual(["first", "last"]);
    expect(middle).toMatch(/^(host ){200}… \(cut: the line had 2000 characters\)$/);
  });
});
