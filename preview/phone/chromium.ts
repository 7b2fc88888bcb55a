// Finds Debian's Chromium and builds the switches that make it the phone.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { devicePixelRatio } from "./phone_profile";

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

// The same names and places as scripts/install_browser.sh.
export const chromiumNames: readonly string[] = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
];
export const usualChromiumPlaces: readonly string[] = [
  "/usr/bin/chromium",
  "/usr/bin/chromium-browser",
  "/usr/lib/chromium/chromium",
  "/snap/bin/chromium",
  "/usr/bin/google-chrome",
  "/usr/bin/google-chrome-stable",
  "/opt/google/chrome/chrome",
];

/**
 * CHROME_PATH when set; else the first of the usual names on PATH; else the usual places.
 * Throws saying what to do when none is there.
 */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
  places: readonly string[] = usualChromiumPlaces,
): string {
  const given = env.CHROME_PATH;
  if (given !== undefined && given !== "") {
    if (isExecutableFile(given)) return given;
    throw new Error(`findChromium: CHROME_PATH=${given} is not an executable file`);
  }
  const dirs = (env.PATH ?? "").split(delimiter).filter((dir) => dir !== "");
  for (const name of chromiumNames)
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  const found = places.find(isExecutableFile);
  if (found !== undefined) return found;
  throw new Error(
    `findChromium: no Chromium found: none of ${chromiumNames.join(", ")} is on PATH or in the usual places; ` +
      "install it (Debian: apt-get install chromium) or set CHROME_PATH to the browser's executable",
  );
}

/** The local portal the browser reaches under the portal's own host names. */
export interface PortalEndpoint {
  port: number;
  spkiSha256Base64: string;
  /** The game page's host first. */
  hostNames: readonly string[];
}

/** The loopback server holding the screen's origin, under a host name of the portal's domain. */
export interface ScreenEndpoint {
  /** e.g. "https://quillmere-app.arcadeportal.example:41234" */
  origin: string;
  hostName: string;
  port: number;
  spkiSha256Base64: string;
}

export interface ChromiumSwitchOptions {
  portal: PortalEndpoint | undefined;
  /** The app's screen; absent for a plain tab. */
  screen?: ScreenEndpoint;
  devtoolsPort: number | undefined;
  headless: boolean;
}

export function chromiumSwitches({ portal, screen, devtoolsPort, headless }: ChromiumSwitchOptions): string[] {
  const switches = [
    "--disable-quic",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    // Real capture devices are not needed; the permission decision stays the
    // browser's own (see permissions.ts), so no fake prompt UI.
    "--use-fake-device-for-media-stream",
    "--window-size=420,940",
  ];
  // The screen's pixel ratio is emulated, and emulation stops at a process's edge: the web view's
  // page, in a process of its own, gets the phone's ratio from the display itself. A window on a
  // real display keeps that display's ratio (three times the size would not fit it).
  if (headless) switches.push(`--force-device-scale-factor=${devicePixelRatio}`);
  const rules = portal?.hostNames.map((host) => `MAP ${host}:443 127.0.0.1:${portal.port}`) ?? [];
  const keys = portal === undefined ? [] : [portal.spkiSha256Base64];
  if (screen !== undefined) {
    // The host serves the screen itself; a request that gets past it reaches the app's server, on loopback
    // whatever the portal, and no name server is asked.
    rules.push(`MAP ${screen.hostName}:${screen.port} 127.0.0.1:${screen.port}`);
    keys.push(screen.spkiSha256Base64);
    // One site with the portal's pages, for their cookies; a process of its own all the same, so that the web
    // view's page stays out of the app's renderer.
    switches.push(`--isolate-origins=${screen.origin}`);
  }
  if (rules.length > 0) switches.push(`--host-resolver-rules=${rules.join(", ")}`);
  if (keys.length > 0) switches.push(`--ignore-certificate-errors-spki-list=${keys.join(",")}`);
  if (devtoolsPort !== undefined) switches.push(`--remote-debugging-port=${devtoolsPort}`);
  return switches;
}
