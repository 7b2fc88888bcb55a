/** Keeps the screen on while the app is in the foreground. */
export type ActivateKeepAwake = () => Promise<void>;
