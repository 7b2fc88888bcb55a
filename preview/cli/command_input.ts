// Reads npm start's commands from a terminal, a pipe or a file: one at a time, in order, each once the one before
// is answered; the end of the input ends the run as quit does.
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";
import { terminalCommands, unknownCommand, type CommandDeps } from "./terminal_commands";

export interface CommandAnswers {
  info(text: string): void;
  error(text: string): void;
}

export interface CommandInput {
  /** Settles once every command read so far is answered. */
  drained(): Promise<void>;
}

export interface CommandRun extends CommandDeps {
  /**
   * The app's current start (a reload makes a new one): settles once it is ready for commands; rejects, saying why,
   * when it failed or will never be ready.
   */
  ready(): Promise<void>;
  /** Ends the run, as quit does. */
  end(): void;
  /** Settles when the run has ended. */
  ended: Promise<void>;
}

// One line: a library's message may go on with its call stack.
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split("\n")[0]!;

const quoting = `a path with spaces goes in quotes: "/tmp/my file.png" or '/tmp/my file.png'`;

/**
 * The words of a command line, split at blanks as a shell splits them: a word in "…" or '…' is one word, spaces and
 * all (in "…", \" and \\ stand for " and \; outside quotes a \ keeps the next character as it is). Throws, saying
 * what is wrong, for a quote left open.
 */
export function commandWords(line: string): string[] {
  const words: string[] = [];
  let word: string | undefined;
  for (let at = 0; at < line.length; at += 1) {
    const char = line[at]!;
    if (/\s/.test(char)) {
      if (word !== undefined) words.push(word);
      word = undefined;
      continue;
    }
    word ??= "";
    if (char === "\\" && at + 1 < line.length) {
      at += 1;
      word += line[at];
    } else if (char === '"' || char === "'") {
      const close = closingQuote(line, at);
      if (close < 0)
        throw new Error(
          `the ${char} at character ${at + 1} is not closed: end the quoted words with another ${char}; ${quoting}`,
        );
      const inside = line.slice(at + 1, close);
      word += char === '"' ? inside.replace(/\\(["\\])/g, "$1") : inside;
      at = close;
    } else word += char;
  }
  if (word !== undefined) words.push(word);
  return words;
}

/** Where the quote opened at `open` closes; -1 when it does not. In "…" a \ keeps the next " in. */
function closingQuote(line: string, open: number): number {
  const quote = line[open];
  for (let at = open + 1; at < line.length; at += 1) {
    if (quote === '"' && line[at] === "\\") at += 1;
    else if (line[at] === quote) return at;
  }
  return -1;
}

// An answer is one terminal line: a word given at length is echoed in part, and no line grows past this.
const echoedWordMax = 80;
const answerLineMax = 1000;

/** The start of a word too long to echo whole (`form`: as the answer gives it), and how long the word was. */
function shortWord(form: string, word: string): string {
  return `${form.slice(0, echoedWordMax / 2)}… (cut: ${word.length} characters)`;
}

/** The answer with each long word given in it shortened, and each of its lines kept to a terminal line's length. */
export function boundedAnswer(text: string, words: readonly string[]): string {
  let bounded = text;
  for (const word of new Set(words)) {
    if (word.length <= echoedWordMax) continue;
    // As given, or as an answer quotes it (JSON.stringify escapes its quotes and backslashes).
    for (const form of new Set([word, JSON.stringify(word).slice(1, -1)]))
      bounded = bounded.split(form).join(shortWord(form, word));
  }
  return bounded
    .split("\n")
    .map((line) =>
      line.length <= answerLineMax
        ? line
        : `${line.slice(0, answerLineMax)}… (cut: the line had ${line.length} characters)`,
    )
    .join("\n");
}

export function readCommands(input: Readable, run: CommandRun, answers: CommandAnswers): CommandInput {
  const lines = createInterface({ input });
  let over = false;
  void run.ended.then(() => {
    over = true;
    lines.close();
  });
  let queue = Promise.resolve();
  const answer = async (line: string) => {
    let words: string[];
    try {
      words = commandWords(line);
    } catch (error) {
      return answers.error(boundedAnswer(messageOf(error), [line]));
    }
    if (words.length === 0) return;
    const [name = "", ...args] = words;
    const bounded = (text: string) => boundedAnswer(text, words);
    if (over) return answers.error(bounded(`${name}: not run: the run has ended`));
    const command = Object.hasOwn(terminalCommands, name) ? terminalCommands[name] : undefined;
    if (command === undefined) return answers.error(bounded(messageOf(unknownCommand(name))));
    try {
      await run.ready();
    } catch (error) {
      if (command.waitsFor === "ready") return answers.error(bounded(`${name}: not run: ${messageOf(error)}`));
    }
    if (over) return answers.error(bounded(`${name}: not run: the run has ended`));
    try {
      const text = await command.run(run, args);
      if (text !== "") answers.info(bounded(text));
    } catch (error) {
      answers.error(bounded(over ? `${name}: not done: the run has ended` : messageOf(error)));
    }
  };
  lines.on("line", (line) => {
    if (line.trim() === "") return;
    queue = queue.then(() => answer(line));
  });
  lines.on("close", () => {
    queue = queue.then(async () => {
      // As quit does: once the app's start is settled, ready or not.
      await run.ready().catch(() => undefined);
      if (over) return;
      answers.info("end of input: ending the run");
      run.end();
    });
  });
  // Ctrl-C on a terminal the interface holds ends the run as quit does.
  lines.on("SIGINT", () => run.end());
  return {
    async drained() {
      let seen: Promise<void> | undefined;
      while (seen !== queue) {
        seen = queue;
        await seen;
      }
    },
  };
}
