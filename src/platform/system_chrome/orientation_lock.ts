import type { DeviceOrientation } from "./system_chrome.types";

/** The screen-orientation locks a phone offers; a set of preferred orientations maps onto one of them. */
export type OrientationLock =
  | "default"
  | "all"
  | "allButUpsideDown"
  | "portrait"
  | "portraitUp"
  | "portraitDown"
  | "landscape"
  | "landscapeLeft"
  | "landscapeRight";

const locks: Readonly<Record<string, OrientationLock>> = {
  "": "default",
  "portraitUp portraitDown landscapeLeft landscapeRight": "all",
  "portraitUp landscapeLeft landscapeRight": "allButUpsideDown",
  "portraitUp portraitDown": "portrait",
  portraitUp: "portraitUp",
  portraitDown: "portraitDown",
  "landscapeLeft landscapeRight": "landscape",
  landscapeLeft: "landscapeLeft",
  landscapeRight: "landscapeRight",
};

const order: readonly DeviceOrientation[] = ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"];

/**
 * The lock for a list of preferred orientations, whatever their order and repeats; an empty list leaves the
 * choice to the platform. A set no lock expresses (portrait-up with one landscape side) is a RangeError.
 */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const key = order.filter((orientation) => orientations.includes(orientation)).join(" ");
  const lock = locks[key];
  if (lock === undefined)
    throw new RangeError(`orientationLockFor: no orientation lock allows exactly ${JSON.stringify(orientations)}`);
  return lock;
}
