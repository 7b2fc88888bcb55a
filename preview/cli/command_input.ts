// Reads npm start's commands from a terminal or a pipe: one at a time, in order, each once the one before is
// answered; the end of the input ends the run as quit does.
import { fstatSync } from "node:fs";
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

/**
 * Whether the standard input was given to the run (a terminal, a pipe, a file): /dev/null, as a run in the
 * background or a test without input has, ends at once, and must not end the run with it.
 */
export function hasCommandInput(stdin: { isTTY?: boolean; fd?: number } = process.stdin): boolean {
  if (stdin.isTTY === true) return true;
  try {
    const stat = fstatSync(stdin.fd ?? 0);
    return stat.isFIFO() || stat.isFile() || stat.isSocket();
  } catch {
    return false;
  }
}

export interface CommandRun extends CommandDeps {
  /** Settles once the app is ready for commands; rejects, saying why, when it will never be. */
  ready: Promise<void>;
  /** Ends the run, as quit does. */
  end(): void;
  /** Settles when the run has ended. */
  ended: Promise<void>;
}

// One line: a library's message may go on with its call stack.
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split("\n")[0]!;

export function readCommands(input: Readable, run: CommandRun, answers: CommandAnswers): CommandInput {
  const lines = createInterface({ input });
  let over = false;
  void run.ended.then(() => {
    over = true;
    lines.close();
  });
  // The ready promise is waited on by each command in turn; a run that never gets ready is no unhandled rejection.
  run.ready.catch(() => undefined);
  let queue = Promise.resolve();
  const answer = async (words: string[]) => {
    const [name = "", ...args] = words;
    if (over) return answers.error(`${name}: not run: the run has ended`);
    const command = Object.hasOwn(terminalCommands, name) ? terminalCommands[name] : undefined;
    if (command === undefined) return answers.error(messageOf(unknownCommand(name)));
    if (command.waitsForReady) {
      try {
        await run.ready;
      } catch (error) {
        return answers.error(`${name}: not run: ${messageOf(error)}`);
      }
    }
    try {
      answers.info(await command.run(run, args));
    } catch (error) {
      answers.error(over ? `${name}: not done: the run has ended` : messageOf(error));
    }
  };
  lines.on("line", (line) => {
    const words = line
      .trim()
      .split(/\s+/)
      .filter((word) => word !== "");
    if (words.length === 0) return;
    queue = queue.then(() => answer(words));
  });
  lines.on("close", () => {
    queue = queue.then(() => {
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
