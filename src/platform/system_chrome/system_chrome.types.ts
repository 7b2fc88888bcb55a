export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** The platform's system settings for the running app. */
export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Shows neither the status bar nor the navigation bar. */
  hideSystemBars(): Promise<void>;
  /** Asks the platform to close the app; resolves once the platform has taken the request. */
  closeApp(): Promise<void>;
}
