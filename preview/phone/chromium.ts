// Finds Debian's Chromium and builds the switches that make it the phone.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROME_PATH when set, else `chromium` on PATH; throws naming both when neither is there. */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const given = env.CHROME_PATH;
  if (given !== undefined && given !== "") {
    if (isExecutableFile(given)) return given;
    throw new Error(`findChromium: CHROME_PATH=${given} is not an executable file`);
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    const candidate = join(dir, "chromium");
    if (isExecutableFile(candidate)) return candidate;
  }
  throw new Error(
    "findChromium: no Chromium found: put `chromium` on PATH (Debian: apt-get install chromium) " +
      "or set CHROME_PATH to the browser's executable",
  );
}

/** The local portal the browser reaches under the portal's own host names. */
export interface PortalEndpoint {
  port: number;
  spkiSha256Base64: string;
  hostNames: readonly string[];
}

export interface ChromiumSwitchOptions {
  portal: PortalEndpoint | undefined;
  devtoolsPort: number | undefined;
}

export function chromiumSwitches({ portal, devtoolsPort }: ChromiumSwitchOptions): string[] {
  const switches = [
    // Keeps the web view's frames in the screen's process, as on a phone: one CDP
    // session sees every frame's requests and load events.
    "--disable-site-isolation-trials",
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
  if (portal !== undefined) {
    const rules = portal.hostNames.map((host) => `MAP ${host}:443 127.0.0.1:${portal.port}`).join(", ");
    switches.push(`--host-resolver-rules=${rules}`);
    switches.push(`--ignore-certificate-errors-spki-list=${portal.spkiSha256Base64}`);
  }
  if (devtoolsPort !== undefined) switches.push(`--remote-debugging-port=${devtoolsPort}`);
  return switches;
}
