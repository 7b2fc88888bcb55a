import { useEffect } from "react";
import { Animated, Easing, useAnimatedValue } from "react-native";
import Svg, { Circle } from "react-native-svg";
import { defaultSpinnerSize, spinnerRing, spinnerTurnMs } from "./spinner_ring";
import type { SpinnerComponent } from "./spinner.types";

/** An indeterminate circular spinner with a given stroke width: an open ring turning at a steady pace. */
export const Spinner: SpinnerComponent = ({ color, strokeWidth, size = defaultSpinnerSize }) => {
  const turn = useAnimatedValue(0);
  useEffect(() => {
    // Driven on the UI thread: the ring keeps turning while JavaScript is busy preparing the page.
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: spinnerTurnMs, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const { center, radius, dashArray } = spinnerRing(size, strokeWidth);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  return (
    <Animated.View accessibilityRole="progressbar" style={{ width: size, height: size, transform: [{ rotate }] }}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle
          cx={center}
          cy={center}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={dashArray}
        />
      </Svg>
    </Animated.View>
  );
};
