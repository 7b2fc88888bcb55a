// Text from pages reaches the terminal: escape sequences in it could move the
// cursor, retitle the window or rewrite what was printed before.

// Every C0 and C1 control character and DEL, but tab and newline.
const controlCharacters = /(?![\t\n])\p{Cc}/gu;

/** The text without the control characters a terminal would act on. */
export function terminalSafe(text: string): string {
  return text.replace(controlCharacters, "");
}
