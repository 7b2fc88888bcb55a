// The title alone on a page, drawn as the app draws it (`#svg`), as one coloured
// Animated.Text per grapheme (`#spans`, the peer), or as still red text (`#still`).
import { useEffect, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Animated, Easing, Text, View } from "react-native";
import { ColorizeText, graphemeCount } from "../../src/platform/colorize_text";
import { registerFonts } from "../../src/platform/fonts";

const colors = ["#800080", "#0000FF", "#FFFF00", "#FF0000"];
const text = "Quillmere";
const font = { fontFamily: "Horizon", fontSize: 35 } as const;

function channel(color: string, index: number): number {
  return parseInt(color.slice(1 + 2 * index, 3 + 2 * index), 16);
}

/** The gradient's colour at t in [0, 1]. */
function gradientAt(t: number): string {
  const segment = Math.min(colors.length - 2, Math.floor(t * (colors.length - 1)));
  const f = t * (colors.length - 1) - segment;
  const [a, b] = [colors[segment]!, colors[segment + 1]!];
  const mixed = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * f));
  return `rgb(${mixed.join(", ")})`;
}

function SpanSweep(): ReactNode {
  const [progress] = useState(() => new Animated.Value(0));
  const glyphs = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)].map((s) => s.segment);
  useEffect(() => {
    const sweep = Animated.timing(progress, {
      toValue: 1,
      duration: 200 * graphemeCount(text),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const loop = Animated.loop(Animated.sequence([sweep, Animated.delay(1000)]));
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={{ flexDirection: "row" }}>
      {glyphs.map((glyph, index) => {
        // A glyph at p is red until the reach r passes it, then takes the gradient's colour at p / r.
        const p = (index + 0.5) / glyphs.length;
        const reaches = [0, p, ...[0.2, 0.4, 0.6, 0.8, 1].map((k) => p + (1 - p) * k)];
        const color = progress.interpolate({
          inputRange: reaches.map((r, i) => r + i * 1e-6),
          outputRange: reaches.map((r) => (r <= p ? colors.at(-1)! : gradientAt(p / r))),
        });
        return (
          <Animated.Text key={index} style={[font, { color }]}>
            {glyph}
          </Animated.Text>
        );
      })}
    </View>
  );
}

function Title({ variant }: { variant: string }): ReactNode {
  if (variant === "svg")
    return (
      <ColorizeText text={text} colors={colors} {...font} sweepMsPerGrapheme={200} pauseMs={1000} maxWidth={358} />
    );
  if (variant === "spans") return <SpanSweep />;
  return <Text style={[font, { color: colors.at(-1) }]}>{text}</Text>;
}

registerFonts();
createRoot(document.getElementById("root")!).render(
  <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
    <Title variant={location.hash.slice(1)} />
  </View>,
);
