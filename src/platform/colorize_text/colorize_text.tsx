import { forwardRef, useEffect, useState, type ComponentProps, type ReactNode } from "react";
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from "react-native-svg";
import type { ColorizeTextProps } from "./colorize_text.types";
import { fadeInMs, fittedFontSize, sweepDurationMs } from "./sweep_timing";

// `Animated` marks its views not collapsable; an SVG element has no such attribute.
const SweepGradient = forwardRef<LinearGradient, ComponentProps<typeof LinearGradient> & { collapsable?: boolean }>(
  function SweepGradient({ collapsable: _collapsable, ...props }, ref) {
    return <LinearGradient ref={ref} {...props} />;
  },
);

// Only the gradient and the fade are driven per frame; nothing above them is drawn again.
const AnimatedLinearGradient = Animated.createAnimatedComponent(SweepGradient);

// A zero-length gradient paints its last colour: the sweep's start shows the whole line in it.
const startReach = 0.001;

let gradientIds = 0;

/** Gradient-filled text (react-native-svg, on the phone and the web) swept by `Animated` at frame rate. */
export function ColorizeText({
  text,
  colors,
  fontFamily,
  fontSize,
  fontWeight = "400",
  sweepMsPerGrapheme,
  pauseMs,
  maxWidth,
  testID,
}: ColorizeTextProps): ReactNode {
  const [gradientId] = useState(() => `colorize-text-${++gradientIds}`);
  const [progress] = useState(() => new Animated.Value(0));
  const [naturalWidth, setNaturalWidth] = useState<number | undefined>(undefined);
  const sweepMs = Math.max(1, sweepDurationMs(text, sweepMsPerGrapheme));

  useEffect(() => {
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.sequence([
        // SVG attributes cannot be driven natively.
        Animated.timing(progress, { toValue: 1, duration: sweepMs, easing: Easing.linear, useNativeDriver: false }),
        Animated.delay(pauseMs),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, sweepMs, pauseMs]);

  const reach = progress.interpolate({ inputRange: [0, 1], outputRange: [startReach, 1] });
  const opacity = progress.interpolate({
    inputRange: [0, fadeInMs(sweepMs) / sweepMs],
    outputRange: [0, 1],
    extrapolate: "clamp",
  });
  const size = naturalWidth === undefined ? fontSize : fittedFontSize(fontSize, naturalWidth, maxWidth);
  const width = Math.max(0, Math.ceil(naturalWidth === undefined ? maxWidth : Math.min(naturalWidth, maxWidth))) + 2;
  const height = Math.ceil(size * 1.3);
  const onMeasure = (event: LayoutChangeEvent) => setNaturalWidth(event.nativeEvent.layout.width);

  return (
    <View testID={testID} style={[styles.box, { width, height }]} accessible accessibilityLabel={text}>
      {/* The line's natural width at the full size, laid out unseen, decides the size it is drawn at. */}
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text style={[styles.measure, { fontFamily, fontSize, fontWeight }]} onLayout={onMeasure}>
          {text}
        </Text>
      </View>
      <Animated.View style={{ opacity }}>
        <Svg width={width} height={height}>
          <Defs>
            <AnimatedLinearGradient id={gradientId} x1={0} y1={0} x2={reach} y2={0} gradientUnits="objectBoundingBox">
              {colors.map((color, index) => (
                <Stop key={index} offset={index / Math.max(1, colors.length - 1)} stopColor={color} />
              ))}
            </AnimatedLinearGradient>
          </Defs>
          <SvgText
            x={width / 2}
            y={size}
            textAnchor="middle"
            fontFamily={fontFamily}
            fontSize={size}
            fontWeight={fontWeight}
            fill={`url(#${gradientId})`}
          >
            {text}
          </SvgText>
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden" },
  measureBox: { position: "absolute", left: 0, top: 0, width: 8192, alignItems: "flex-start", opacity: 0 },
  measure: { flexShrink: 0 },
});
