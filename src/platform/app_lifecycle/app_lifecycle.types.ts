// Whether the app is in front of the player: the activity resumed, or paused
// (another app, the home screen, the screen off).

export type AppLifecycleState = "foreground" | "background";

export interface AppLifecycle {
  /** Calls the listener at each change of the app's state, never with the state it already had; returns the removal. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
