// react-native-svg as the app's own modules import it in the Android bundle (metro.config.js): the elements the
// app draws with, from the library's own sources. Its entry evaluates every element and native component it has
// (some sixty modules) when the first one is drawn, which the loading spinner is, at start-up.
export { default } from "react-native-svg/src/elements/Svg";
export { default as Circle } from "react-native-svg/src/elements/Circle";
export { default as Defs } from "react-native-svg/src/elements/Defs";
export { default as LinearGradient } from "react-native-svg/src/elements/LinearGradient";
export { default as Path } from "react-native-svg/src/elements/Path";
export { default as Stop } from "react-native-svg/src/elements/Stop";
export { default as Text } from "react-native-svg/src/elements/Text";
