import { activateKeepAwake as keepScreenOn } from "@sayem314/react-native-keep-awake";
import type { ActivateKeepAwake } from "./keep_awake.types";

// The library sets the activity window's keep-screen-on flag, which Android honours only while that window is in
// the foreground: the contract's "while the app is in the foreground" without a listener of our own. Its call
// returns nothing; a failure of it rejects the promise instead of throwing at the caller.
export const activateKeepAwake: ActivateKeepAwake = () =>
  new Promise<void>((resolve) => {
    keepScreenOn();
    resolve();
  });
