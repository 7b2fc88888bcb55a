// Metro keys its transform cache on each file's content, not on the environment, and the build-time values enter
// through Babel (babel.config.js). The key below carries them, so a build with another game name is transformed
// anew instead of served the last one's code. Resolving them here also stops a bad setting, or a broken text table,
// with one line before any work.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, sep } from "node:path";
import process from "node:process";
import { getDefaultConfig, mergeConfig } from "@react-native/metro-config";

const require = createRequire(import.meta.url);
const tsx = require("tsx/cjs/api");
const { androidBuildDefines, buildDefinesKey } = tsx.require("./scripts/build_defines.ts", import.meta.url);
const { checkTextTable, exitOnConfigError } = tsx.require("./scripts/build_config.ts", import.meta.url);

const projectRoot = import.meta.dirname;

// The Babel setup's own files are not in Metro's key either.
const babelSetupKey = createHash("sha256")
  .update(readFileSync(join(projectRoot, "babel.config.js")))
  .update(readFileSync(join(projectRoot, "scripts/babel_define_plugin.js")))
  .digest("hex")
  .slice(0, 16);

// The project's own outputs (web bundles, this bundle, the preview's browser profile) are no sources of the app.
const escapedRoot = projectRoot.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const outputFolders = new RegExp(
  `^${escapedRoot}[/\\\\](?:dist|build|coverage|reports|test-results|\\.stryker-tmp|\\.preview-profile)[/\\\\]`,
);

const defaults = getDefaultConfig(projectRoot);
const appSources = join(projectRoot, "src") + sep;
const svgElements = join(projectRoot, "scripts", "metro_svg_elements.js");

let definesKey;
try {
  checkTextTable(projectRoot);
  definesKey = buildDefinesKey(androidBuildDefines(process.env, projectRoot));
} catch (error) {
  exitOnConfigError(error);
}

export default mergeConfig(defaults, {
  cacheVersion: `defines:${definesKey} babel:${babelSetupKey}`,
  resolver: {
    blockList: [...[defaults.resolver.blockList].flat(), outputFolders],
    // The app's own imports of react-native-svg get the few elements it draws with (scripts/metro_svg_elements.js).
    resolveRequest(context, moduleName, platform) {
      if (moduleName === "react-native-svg" && context.originModulePath.startsWith(appSources))
        return { type: "sourceFile", filePath: svgElements };
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});
