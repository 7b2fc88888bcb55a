// react-native-svg's elements as host components, drawn by the test renderer under their own names.
export const Svg = "Svg";
export const Circle = "Circle";
export const Path = "Path";
export const G = "G";
export default Svg;
