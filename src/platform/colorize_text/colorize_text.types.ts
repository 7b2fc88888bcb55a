import type { ReactNode } from "react";

/** One line of text painted by a repeating left-to-right colour sweep. */
export interface ColorizeTextProps {
  text: string;
  /** The gradient's colours, left to right; glyphs beyond the sweep's reach show the last one. */
  colors: readonly string[];
  fontFamily: string;
  fontSize: number;
  fontWeight?: "400" | "700";
  /** Length of one sweep for each grapheme cluster of the text. */
  sweepMsPerGrapheme: number;
  /** Still time between two sweeps. */
  pauseMs: number;
  /** A line wider than this is drawn at a smaller size so it fits whole. */
  maxWidth: number;
  testID?: string;
}

export type ColorizeTextComponent = (props: ColorizeTextProps) => ReactNode;
