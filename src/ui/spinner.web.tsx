import { View } from "react-native";
import { defaultSpinnerSize, spinnerRing, spinnerTurnMs } from "./spinner_ring";
import type { SpinnerComponent } from "./spinner.types";

const keyframes = "@keyframes quillmere-spin { to { transform: rotate(360deg); } }";

/** An indeterminate circular spinner with a given stroke width. */
export const Spinner: SpinnerComponent = ({ color, strokeWidth, size = defaultSpinnerSize }) => {
  const { center, radius, dashArray } = spinnerRing(size, strokeWidth);
  return (
    <View accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <style>{keyframes}</style>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ animation: `quillmere-spin ${spinnerTurnMs}ms linear infinite` }}
        data-stroke-width={strokeWidth}
      >
        <circle
          cx={center}
          cy={center}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={dashArray}
        />
      </svg>
    </View>
  );
};
