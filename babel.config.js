// Metro's Babel setup: React Native's preset, and the app's build-time values, resolved from the configuration file
// and the environment by the same code as the web bundle's. Metro's workers each load this file; the environment is the one Metro started in.
import { createRequire } from "node:module";
import process from "node:process";
import defines from "./scripts/babel_define_plugin.js";

const require = createRequire(import.meta.url);
const { androidBuildDefines } = require("tsx/cjs/api").require("./scripts/build_defines.ts", import.meta.url);

export default function babelConfig(api) {
  api.cache.forever();
  return {
    presets: ["module:@react-native/babel-preset"],
    plugins: [[defines, { defines: androidBuildDefines(process.env, import.meta.dirname) }]],
  };
}
