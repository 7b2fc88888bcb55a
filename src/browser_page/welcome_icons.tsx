import type { ReactNode } from "react";
import Svg, { Circle, Path } from "react-native-svg";

// Drawn, not taken from a font: a phone may lack the glyphs.

/** A play triangle in a ring. */
export function PlayIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="play-icon">
      <Circle cx={12} cy={12} r={10.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M9.75 7.5 L16.5 12 L9.75 16.5 Z" fill={color} />
    </Svg>
  );
}

/** An open circular arrow. */
export function RefreshIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="refresh-icon">
      <Path d="M19.5 12 A7.5 7.5 0 1 1 16.9 6.3" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Path d="M13.6 3.2 L20.2 4.6 L17.6 10.6 Z" fill={color} />
    </Svg>
  );
}
