// The window's safe area as a test sets it: the app's widget drawn under the insets the test gives, and given new
// ones as the cutout and the bars would.
import { useState, type ReactElement, type ReactNode } from "react";
import { act } from "@testing-library/react";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import type { Insets } from "../../src/ui";

/** A notched phone's portrait insets with its bars showing, in CSS px. */
export const notchedPhone: Insets = { top: 47, right: 0, bottom: 34, left: 0 };

let setCurrent: ((insets: Insets) => void) | undefined;

function InsetsHost({ initial, children }: { initial: Insets; children: ReactNode }): ReactNode {
  const [insets, setInsets] = useState(initial);
  setCurrent = setInsets;
  return <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
}

export function underInsets(element: ReactElement, initial: Insets): ReactElement {
  return <InsetsHost initial={initial}>{element}</InsetsHost>;
}

/** The window's insets change, as when the system bars show or hide. */
export function changeInsets(insets: Insets): void {
  if (setCurrent === undefined) throw new Error("changeInsets: nothing is drawn under insets");
  act(() => setCurrent!(insets));
}
