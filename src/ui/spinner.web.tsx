import { View } from "react-native";
import type { SpinnerComponent } from "./spinner.types";

const keyframes = "@keyframes quillmere-spin { to { transform: rotate(360deg); } }";

/** An indeterminate circular spinner with a given stroke width. */
export const Spinner: SpinnerComponent = ({ color, strokeWidth, size = 36 }) => {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <style>{keyframes}</style>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ animation: "quillmere-spin 1s linear infinite" }}
        data-stroke-width={strokeWidth}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </View>
  );
};
