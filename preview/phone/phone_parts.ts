// What the phone itself provides besides the web view: connectivity, the
// system chrome (orientations, bars, closing), keep-awake and the ads SDK's start.
import type { Page } from "playwright-core";
import {
  connectivityKinds,
  type ConnectivityKind,
  type DeviceOrientation,
  type WireInitializationStatus,
} from "../../src/platform/preview_bridge/protocol";
import { portraitScreen, type ScreenSize } from "./phone_profile";

export interface PhoneState {
  connectivity: ConnectivityKind;
  preferredOrientations: readonly DeviceOrientation[];
  systemBarsHidden: boolean;
  keepAwake: boolean;
}

const orientations: ReadonlySet<string> = new Set(["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"]);

export function checkConnectivityKind(call: string, kind: unknown): ConnectivityKind {
  if (typeof kind !== "string" || !(connectivityKinds as readonly string[]).includes(kind))
    throw new Error(`${call}: connectivity ${JSON.stringify(kind)} is not one of ${connectivityKinds.join(", ")}`);
  return kind as ConnectivityKind;
}

export class PhoneParts {
  readonly state: PhoneState;

  constructor(
    private readonly screenPage: () => Page,
    connectivity: ConnectivityKind,
    private readonly screenSize: ScreenSize = portraitScreen,
  ) {
    this.state = { connectivity, preferredOrientations: [], systemBarsHidden: false, keepAwake: false };
  }

  async setConnectivity(kind: ConnectivityKind): Promise<void> {
    this.state.connectivity = checkConnectivityKind("setConnectivity", kind);
    await this.screenPage()
      .context()
      .setOffline(kind === "none");
  }

  /** Honoured as a phone would: the screen turns only when no portrait orientation is allowed. */
  async setPreferredOrientations(params: { orientations: DeviceOrientation[] }): Promise<void> {
    const given = params.orientations;
    if (!Array.isArray(given) || given.some((entry) => !orientations.has(entry)))
      throw new Error(
        `systemChrome.setPreferredOrientations: orientations ${JSON.stringify(given)} are not all orientations`,
      );
    this.state.preferredOrientations = [...given];
    const landscapeOnly = given.length > 0 && given.every((entry) => entry.startsWith("landscape"));
    const { width, height } = this.screenSize;
    await this.screenPage().setViewportSize(landscapeOnly ? { width: height, height: width } : { width, height });
  }

  hideSystemBars(): void {
    this.state.systemBarsHidden = true;
  }

  activateKeepAwake(): void {
    this.state.keepAwake = true;
  }

  initializeMobileAds(startedAt: number): WireInitializationStatus {
    return {
      adapterStatuses: {
        "com.google.android.gms.ads.MobileAds": {
          state: "ready",
          description: "preview test ad network",
          latency: Date.now() - startedAt,
        },
      },
    };
  }
}
