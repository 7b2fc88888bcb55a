/** Shows a short message at the bottom of the screen for the platform's short duration, white on black. Nothing waits for it. */
export type ShowToast = (message: string) => void;
