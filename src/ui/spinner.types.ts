import type { ReactNode } from "react";

export interface SpinnerProps {
  color: string;
  strokeWidth: number;
  /** Diameter in logical pixels; the framework's default when omitted. */
  size?: number;
}

/** An indeterminate circular spinner with a given stroke width. */
export type SpinnerComponent = (props: SpinnerProps) => ReactNode;
