// Hermes has no Intl.Segmenter, so the clusters are counted by a library that carries the Unicode tables itself.
import { countGraphemes } from "unicode-segmenter/grapheme";

/** User-perceived characters: a letter with combining marks, or an emoji with its modifiers, counts once. */
export function graphemeCount(text: string): number {
  return countGraphemes(text);
}

export function sweepDurationMs(text: string, msPerGrapheme: number): number {
  return graphemeCount(text) * msPerGrapheme;
}

/** The fade-in at the start of each sweep; a short sweep fades in over its first half. */
export function fadeInMs(sweepMs: number): number {
  return Math.min(400, sweepMs / 2);
}

/** The size at which one line of a given natural width fits the width available. */
export function fittedFontSize(fontSize: number, naturalWidth: number, maxWidth: number): number {
  if (naturalWidth <= maxWidth || naturalWidth <= 0) return fontSize;
  return (fontSize * maxWidth) / naturalWidth;
}
