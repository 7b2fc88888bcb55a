// Permission requests of the web view's frames. CDP has no per-request
// permission event, so a script in each embedded frame routes the asking APIs
// through a binding to the app's callback. The browser stays the judge: every
// capture permission is denied by default and granted with Browser.setPermission
// for the one embedded origin the app allowed, so a page that goes around the
// script still gets nothing.
import type { CDPSession } from "playwright-core";
import type { AppDispatch } from "../app/app_events";
import type { ScreenFrames } from "../frames/screen_frames";
import type { LogLevel, RunRecords } from "../records";
import type { WebViewHost } from "./web_view_host";

export const permissionBindingName = "__quillmerePermissionRequest";

export const permissionResources = Object.freeze({
  videoCapture: "android.webkit.resource.VIDEO_CAPTURE",
  audioCapture: "android.webkit.resource.AUDIO_CAPTURE",
  midiSysex: "android.webkit.resource.MIDI_SYSEX",
  protectedMediaId: "android.webkit.resource.PROTECTED_MEDIA_ID",
});

const knownResources: ReadonlySet<string> = new Set(Object.values(permissionResources));

// Chromium's permission for each resource; desktop Chromium has none for protected media ids.
const browserPermissions: Readonly<Record<string, { name: string; sysex?: boolean } | undefined>> = {
  [permissionResources.videoCapture]: { name: "camera" },
  [permissionResources.audioCapture]: { name: "microphone" },
  [permissionResources.midiSysex]: { name: "midi", sysex: true },
  [permissionResources.protectedMediaId]: undefined,
};

/** Resource names from a frame's request: known names only, each once. */
export function requestedResources(value: unknown): string[] {
  if (typeof value !== "object" || value === null) return [];
  const resources = (value as { resources?: unknown }).resources;
  if (!Array.isArray(resources)) return [];
  return [...new Set(resources.filter((name): name is string => typeof name === "string" && knownResources.has(name)))];
}

/**
 * Runs first in every frame of a web view's process. It takes the binding off the page's
 * global before any page script runs and keeps it in its closure; the host answers each
 * request with an event of a name only this closure knows, dispatched from an isolated
 * world. Requests for the same resources while one is pending share its answer, so a
 * flood of them reaches the app once.
 */
function permissionRoutingScript(): string {
  const r = permissionResources;
  return `(() => {
  const binding = ${JSON.stringify(permissionBindingName)};
  const call = window[binding];
  delete window[binding];
  if (window === window.top) return;
  const listen = EventTarget.prototype.addEventListener;
  const unlisten = EventTarget.prototype.removeEventListener;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const prefix = "quillmere-permission-" + Array.from(bytes, (byte) => byte.toString(16)).join("") + "-";
  const pending = new Map();
  let next = 0;
  const refusal = () => new DOMException("Permission denied", "NotAllowedError");
  const ask = (resources) => {
    if (typeof call !== "function") return Promise.resolve(false);
    const key = resources.join(",");
    const waiting = pending.get(key);
    if (waiting !== undefined) return waiting;
    const answer = new Promise((resolve) => {
      const name = prefix + ++next;
      const onAnswer = (event) => {
        unlisten.call(window, name, onAnswer);
        pending.delete(key);
        resolve(event.detail === true);
      };
      listen.call(window, name, onAnswer);
      call(JSON.stringify({ answer: name, resources }));
    });
    pending.set(key, answer);
    return answer;
  };
  const gate = (resources, proceed) =>
    resources.length === 0 ? proceed() : ask(resources).then((granted) => (granted ? proceed() : Promise.reject(refusal())));
  const captureOf = (constraints) => {
    const resources = [];
    if (constraints && constraints.video) resources.push(${JSON.stringify(r.videoCapture)});
    if (constraints && constraints.audio) resources.push(${JSON.stringify(r.audioCapture)});
    return resources;
  };
  const replace = (proto, name, make) => {
    if (!proto || typeof proto[name] !== "function") return;
    const original = proto[name];
    Object.defineProperty(proto, name, { value: make(original), writable: true, configurable: true, enumerable: true });
  };
  replace(window.MediaDevices && MediaDevices.prototype, "getUserMedia", (original) => ({
    getUserMedia(constraints) { return gate(captureOf(constraints), () => original.call(this, constraints)); },
  }).getUserMedia);
  replace(Navigator.prototype, "webkitGetUserMedia", (original) => ({
    webkitGetUserMedia(constraints, onSuccess, onError) {
      gate(captureOf(constraints), () => new Promise((resolve, reject) => original.call(this, constraints, resolve, reject)))
        .then(onSuccess, onError);
    },
  }).webkitGetUserMedia);
  replace(Navigator.prototype, "requestMIDIAccess", (original) => ({
    requestMIDIAccess(options) {
      const resources = options && options.sysex ? [${JSON.stringify(r.midiSysex)}] : [];
      return gate(resources, () => original.call(this, options));
    },
  }).requestMIDIAccess);
  replace(Navigator.prototype, "requestMediaKeySystemAccess", (original) => ({
    requestMediaKeySystemAccess(keySystem, configurations) {
      // Clear Key needs no device identity.
      const resources = keySystem === "org.w3.clearkey" ? [] : [${JSON.stringify(r.protectedMediaId)}];
      return gate(resources, () => original.call(this, keySystem, configurations));
    },
  }).requestMediaKeySystemAccess);
})();`;
}

/** The browser's side of the decisions, for the screen's browser context. */
export class BrowserPermissions {
  constructor(
    private readonly browserSession: CDPSession,
    private readonly browserContextId: string,
    private readonly screenOrigin: string,
  ) {}

  /**
   * Nothing may capture until the app grants it (off Android, never: there is nobody to ask);
   * plain MIDI needs no grant on a phone's web view.
   */
  async denyByDefault({ localPortal }: { localPortal: boolean }): Promise<void> {
    for (const permission of [{ name: "camera" }, { name: "microphone" }, { name: "midi", sysex: true }])
      await this.set(permission, "denied", undefined);
    await this.set({ name: "midi" }, "granted", undefined);
    // The screen is answered by the host, so Chromium counts it a public page, and the
    // demo portal answers on loopback: let the screen reach it as a phone reaches the portal.
    // A real portal is on the network, and the phone's loopback is nothing a page may reach.
    await this.browserSession.send("Browser.setPermission", {
      permission: { name: "loopback-network" },
      setting: localPortal ? "granted" : "denied",
      origin: this.screenOrigin,
      browserContextId: this.browserContextId,
    });
  }

  /** Grants the resources to the embedded origin under the screen. */
  async grant(embeddedOrigin: string, resources: readonly string[]): Promise<void> {
    for (const resource of resources) {
      const permission = browserPermissions[resource];
      if (permission !== undefined) await this.set(permission, "granted", embeddedOrigin);
    }
  }

  private async set(
    permission: { name: string; sysex?: boolean },
    setting: "granted" | "denied",
    embeddedOrigin: string | undefined,
  ): Promise<void> {
    await this.browserSession.send("Browser.setPermission", {
      permission,
      setting,
      browserContextId: this.browserContextId,
      ...(embeddedOrigin === undefined ? {} : { origin: this.screenOrigin, embeddedOrigin }),
    });
  }
}

export interface PermissionRoutingDeps {
  frames: ScreenFrames;
  host: WebViewHost;
  dispatch: AppDispatch;
  records: RunRecords;
  log: (level: LogLevel, text: string) => void;
  permissions: BrowserPermissions;
}

const answerWorld = "__quillmerePermissionAnswer";

/** Puts each request of a web view's frame to the app; a grant must cover every resource asked for. */
export function routePermissionRequests(deps: PermissionRoutingDeps): void {
  const { frames, host, dispatch, records, log, permissions } = deps;
  const decide = async (frameId: string, request: unknown): Promise<boolean> => {
    const found = await host.viewOfFrameId(frameId);
    const resources = requestedResources(request);
    if (found === undefined || !found.view.permissionRequests || resources.length === 0) return false;
    const { view } = found;
    // The origin comes from the browser's own record of the frame, never from the page.
    const origin = frames.originOf(frameId);
    let granted = false;
    try {
      const answer = await dispatch("webView.permissionRequest", { viewId: view.viewId, origin, resources });
      granted = answer.action === "grant" && resources.every((name) => answer.resources.includes(name));
    } catch (error) {
      log("warning", `permission request of ${origin} unanswered, refused: ${String(error)}`);
    }
    records.add("permissionRequests", { viewId: view.viewId, origin, resources, granted, at: Date.now() });
    if (granted) await permissions.grant(origin, resources);
    log("debug", `permission ${resources.join(", ")} for ${origin}: ${granted ? "granted" : "refused"}`);
    return granted;
  };
  frames.on("Runtime.bindingCalled", ({ name, payload, executionContextId }, registry) => {
    if (name !== permissionBindingName) return;
    const frameId = registry.frameOfContext(executionContextId);
    let request: { answer?: unknown } = {};
    try {
      request = JSON.parse(payload) as { answer?: unknown };
    } catch {
      return;
    }
    if (frameId === undefined || typeof request.answer !== "string") return;
    const answerName = request.answer;
    void decide(frameId, request)
      .catch(() => false)
      .then(async (granted) => {
        const { executionContextId: world } = await registry.session.send("Page.createIsolatedWorld", {
          frameId,
          worldName: answerWorld,
        });
        await registry.session.send("Runtime.evaluate", {
          contextId: world,
          expression: `dispatchEvent(new CustomEvent(${JSON.stringify(answerName)}, { detail: ${granted} }))`,
        });
      })
      // The frame may have gone meanwhile; its request went with it.
      .catch(() => undefined);
  });
  frames.onTarget(async ({ session }) => {
    await session.send("Runtime.addBinding", { name: permissionBindingName });
    await session.send("Page.addScriptToEvaluateOnNewDocument", {
      source: permissionRoutingScript(),
      runImmediately: true,
    });
  });
}
