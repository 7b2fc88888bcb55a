// The title's colour sweep in Chromium: main-thread time a frame of the app's
// gradient-filled SVG text against one coloured Animated.Text per grapheme (the
// peer), and the frames each delivers against still text, over two full sweeps.
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../preview";
import { noSignalHandlers } from "./bench_setup";
import { median, rotated, ROUNDS, spread } from "./measure";

// Two sweeps of "Quillmere" with their pauses.
const WINDOW_MS = 5600;
const variants = ["still", "svg", "spans"] as const;
const contentTypes: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".woff2": "font/woff2" };

// react-native-web swaps its animations for a jump-to-end mock under NODE_ENV "test".
process.env.NODE_ENV = "development";
const root = resolve(import.meta.dirname, "title_sweep_page");
const outDir = mkdtempSync(join(tmpdir(), "quillmere-title-sweep-"));
await build({
  root,
  configFile: resolve(import.meta.dirname, "../vite.config.ts"),
  mode: "development",
  logLevel: "warn",
  build: { outDir, emptyOutDir: true },
});

const server = createServer((request, response) => {
  const path = join(outDir, new URL(request.url ?? "/", "http://loopback").pathname.replace(/\/$/, "/index.html"));
  readFile(path).then(
    (body) =>
      response.writeHead(200, { "content-type": contentTypes[extname(path)] ?? "application/octet-stream" }).end(body),
    () => response.writeHead(404).end(),
  );
}).listen(0, "127.0.0.1");
await new Promise((ready) => server.once("listening", ready));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

// The browser's last words: what it wrote on stderr before its process ended, and how it ended, so that a sample
// lost with the browser says why (a renderer or GPU process giving up, a kill from outside).
let lastWords: string[] = [];
const launch = () => {
  const words: string[] = [];
  lastWords = words;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    ...noSignalHandlers,
    logger: {
      isEnabled: (name) => name === "browser",
      log: (_name, _severity, message) => {
        const text = String(message);
        if (!/<process did exit|FATAL|Goodbye|crash|Killed|\boom\b/i.test(text) || /dbus/.test(text)) return;
        words.push(text.replace(/^\[pid=\d+\]\s*/, ""));
        if (words.length > 3) words.shift();
      },
    },
  });
};
const frameCounter = `new Promise((done) => {
  let frames = 0;
  const start = performance.now();
  const next = () => { frames++; if (performance.now() - start < ${WINDOW_MS}) requestAnimationFrame(next); else done(frames); };
  requestAnimationFrame(next);
})`;

/** One variant's frames and main-thread time a frame, on a page of its own. */
async function sample(
  browser: Browser,
  variant: (typeof variants)[number],
): Promise<{ frames: number; msPerFrame: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    await page.goto(`${origin}/#${variant}`, { timeout: 60_000 });
    await page.evaluate("document.fonts.ready");
    await page.waitForTimeout(500);
    const session = await page.context().newCDPSession(page);
    await session.send("Performance.enable");
    const taskSeconds = async () =>
      (await session.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "TaskDuration")!.value;
    const before = await taskSeconds();
    const frames = await page.evaluate<number>(frameCounter);
    const msPerFrame = (((await taskSeconds()) - before) * 1000) / frames;
    // The work was done: the window was drawn frame after frame, not once.
    if (frames < 10) throw new Error(`title sweep ${variant}: only ${frames} frames in ${WINDOW_MS} ms`);
    return { frames, msPerFrame };
  } finally {
    await page.close().catch(() => undefined);
  }
}

const samples = new Map<string, { frames: number; msPerFrame: number }[]>();
const take = (variant: string, value: { frames: number; msPerFrame: number }) =>
  samples.set(variant, [...(samples.get(variant) ?? []), value]);
let lost = 0;
try {
  // A browser of its own each round: no round inherits what the one before left in it (its processes, their memory).
  for (let round = 0; round < ROUNDS; round++) {
    let browser = await launch();
    try {
      for (const variant of rotated(round, variants)) {
        try {
          take(variant, await sample(browser, variant));
        } catch (error) {
          // A page or browser that went away takes its sample with it, not the run: said, and taken again in a
          // new browser. Its pages close before the driver hears the browser has gone, so it is not asked whether
          // it is still there.
          if (++lost > 3) throw error;
          const why = lastWords.length === 0 ? "" : `; the browser said: ${lastWords.join(" | ")}`;
          console.error(
            `title sweep: ${variant} round ${round + 1} lost (${String(error).split("\n")[0]}${why}); taken again`,
          );
          await browser.close().catch(() => undefined);
          browser = await launch();
          take(variant, await sample(browser, variant));
        }
      }
    } finally {
      await browser.close().catch(() => undefined);
    }
  }
} finally {
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

const values = (variant: string, key: "frames" | "msPerFrame") => samples.get(variant)!.map((entry) => entry[key]);
const of = (variant: string, key: "frames" | "msPerFrame") => median(values(variant, key));
const ms = (value: number) => value.toFixed(2);
console.log(
  `title sweep: main thread a frame, SVG gradient / one Animated.Text per grapheme: ${(of("svg", "msPerFrame") / of("spans", "msPerFrame")).toFixed(2)}` +
    ` (${ms(of("svg", "msPerFrame"))} ms (${spread(values("svg", "msPerFrame"), ms)}) / ${ms(of("spans", "msPerFrame"))} ms` +
    ` (${spread(values("spans", "msPerFrame"), ms)}); still text ${ms(of("still", "msPerFrame"))} ms` +
    ` (${spread(values("still", "msPerFrame"), ms)})), ${ROUNDS} rounds`,
);
console.log(
  `title sweep: frames delivered, SVG gradient / still text: ${(of("svg", "frames") / of("still", "frames")).toFixed(2)}` +
    ` (${of("svg", "frames")} (${spread(values("svg", "frames"), String)}) / ${of("still", "frames")}` +
    ` (${spread(values("still", "frames"), String)}) in ${WINDOW_MS / 1000} s)`,
);
