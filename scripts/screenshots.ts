// `npm run screenshots`: makes every picture in docs/ again, from scratch: for each, a run of `npm start` on a
// profile of its own, driven through a pipe with the terminal's commands, each sent once the one before has
// been answered. Only the pictures listed here are written, and only once every run has made its own.
import { spawn } from "node:child_process";
import { copyFileSync, lstatSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const repoRoot = resolve(import.meta.dirname, "..");
export const docsDir = join(repoRoot, "docs");

export interface Step {
  /** The command written to the run's input. */
  send: string;
  /** The line that tells the command's work is done, looked for in what the run writes after it was sent. */
  until: RegExp;
}

export interface Picture {
  name: string;
  /** Settings of the build and the run, over the environment's. */
  env?: Readonly<Record<string, string>>;
  /** More of npm start's flags, e.g. the screen's size. */
  args?: readonly string[];
  /** What is done before the screenshot. */
  steps: readonly Step[];
}

export const longGameName = "Extraordinary Quillmereland";

export const start: Step = { send: "start", until: /^host +info +start: the game has started/m };
// The game's board takes its first tap as the start of a game.
const play: Step = { send: "tap 195 400", until: /^host +info +tap: touched/m };

export const pictures: readonly Picture[] = [
  { name: "preview.png", steps: [] },
  { name: "welcome_long_name.png", env: { GAME_NAME: longGameName }, steps: [] },
  { name: "game_played.png", steps: [start, play, { send: "tap 195 300", until: /^host +info +tap: touched/m }] },
  {
    name: "rewarded_ad.png",
    steps: [start, play, { send: "show rewarded", until: /^host +info +show rewarded: the app shows a rewarded ad/m }],
  },
  { name: "banner_dragged.png", steps: [start, play, { send: "drag 150 820 150 420", until: /^host +info +drag: /m }] },
  {
    name: "banner_close_rewarded.png",
    // The banner's close icon, at its top right corner; the rewarded ad it asks for is the answer.
    steps: [start, play, { send: "tap 348 801", until: /^app +info +ad onAdShowedFullScreenContent/m }],
  },
];

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The path a listed picture is written to, under `dir`. Throws, naming it, for a name not listed, or for a path
 * there that is not a plain PNG file of its own (a folder, a link, another kind of file): that is not ours to
 * overwrite.
 */
export function pictureTarget(dir: string, name: string): string {
  if (!pictures.some((picture) => picture.name === name))
    throw new Error(`screenshots: ${name} is not one of its pictures`);
  const target = join(dir, name);
  if (relative(dir, target) !== name) throw new Error(`screenshots: ${name} is not a file name`);
  let stat;
  try {
    stat = lstatSync(target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return target;
    throw error;
  }
  if (!stat.isFile()) throw new Error(`screenshots: ${target} is not a plain file; left as it is`);
  const head = readFileSync(target).subarray(0, pngSignature.length);
  if (!head.equals(pngSignature)) throw new Error(`screenshots: ${target} is not a PNG; left as it is`);
  return target;
}

// A run builds its bundle first, and a loaded machine takes its time with every step.
const stepWaitMs = 180_000;

/** One run of npm start that saves the picture to `file`; rejects with the run's own lines when a step fails. */
export function takePicture(picture: Picture, file: string, profileDir: string): Promise<void> {
  const child = spawn("npm", ["start", "--", "--headless", "--profile-dir", profileDir, ...(picture.args ?? [])], {
    cwd: repoRoot,
    env: { ...process.env, ...picture.env },
    stdio: ["pipe", "pipe", "pipe"],
  });
  let output = "";
  let hear: () => void = () => undefined;
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    hear();
  };
  child.stdout.on("data", read);
  child.stderr.on("data", read);
  child.stdin.on("error", () => undefined);
  const exited = new Promise<number | null>((done) => child.once("close", done));
  const failure = (why: string) => new Error(`${picture.name}: ${why}\n${output}`);

  const run = async (step: Step) => {
    const from = output.length;
    child.stdin.write(`${step.send}\n`);
    let timer: NodeJS.Timeout | undefined;
    try {
      await new Promise<void>((done, fail) => {
        timer = setTimeout(
          () => fail(failure(`no answer to "${step.send}" within ${stepWaitMs / 1000} s`)),
          stepWaitMs,
        );
        hear = () => {
          const since = output.slice(from);
          const refused = /^host +error +.*$/m.exec(since);
          if (refused !== null) fail(failure(`"${step.send}" was refused: ${refused[0]}`));
          else if (step.until.test(since)) done();
        };
        void exited.then(() => fail(failure(`the run ended before "${step.send}" was done`)));
        hear();
      });
    } finally {
      clearTimeout(timer);
      hear = () => undefined;
    }
  };

  return (async () => {
    try {
      for (const step of picture.steps) await run(step);
      await run({ send: `screenshot ${file}`, until: /^host +info +screenshot saved: /m });
    } finally {
      // The end of the input ends the run as quit does.
      child.stdin.end();
    }
    const code = await exited;
    if (code !== 0) throw failure(`npm start ended with ${code}`);
  })();
}

async function main(): Promise<void> {
  // Refused before any run: a picture's place holding something else.
  for (const picture of pictures) pictureTarget(docsDir, picture.name);
  const work = mkdtempSync(join(tmpdir(), "quillmere-screenshots-"));
  try {
    for (const [index, picture] of pictures.entries()) {
      console.log(`screenshots: ${picture.name}`);
      await takePicture(picture, join(work, picture.name), join(work, `profile-${index}`));
    }
    for (const picture of pictures) {
      const target = pictureTarget(docsDir, picture.name);
      copyFileSync(join(work, picture.name), target);
      console.log(`screenshots: wrote ${relative(repoRoot, target)}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
