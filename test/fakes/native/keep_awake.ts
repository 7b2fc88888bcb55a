// @sayem314/react-native-keep-awake on Android: activate/deactivate set and clear the activity window's
// keep-screen-on flag, which holds only while that window is shown. The calls return nothing.
import { nativeCalls } from "./native_calls";

export const screen = { keepOn: false, activations: 0 };

export function activateKeepAwake(): void {
  screen.keepOn = true;
  screen.activations += 1;
  nativeCalls.push("KeepAwake.activate");
}

export function deactivateKeepAwake(): void {
  screen.keepOn = false;
  nativeCalls.push("KeepAwake.deactivate");
}

export const useKeepAwake = (): void => undefined;

export default function KeepAwake(): null {
  return null;
}

export function resetKeepAwake(): void {
  screen.keepOn = false;
  screen.activations = 0;
}
