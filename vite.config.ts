/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { configFileEnvName, displayNameWarning, exitOnConfigError } from "./scripts/build_config";
import { appLanguagesDefine, buildDefines, type AppLanguagesDefine, type BuildDefines } from "./scripts/build_defines";

const root = fileURLToPath(new URL(".", import.meta.url));

// Resolved once per bundle: a bad value stops the build with one line naming it. Metro takes the same values.
let defines: BuildDefines;
try {
  defines = buildDefines(process.env, root);
} catch (error) {
  exitOnConfigError(error);
}

// No bundle is made with a text table the app would trip over, and the bundle offers the table's languages (the
// tests run against tables of their own).
const textTableCheck: Plugin = {
  name: "quillmere-text-table-check",
  apply: "build",
  config() {
    try {
      return { define: appLanguagesDefine(root) };
    } catch (error) {
      exitOnConfigError(error);
    }
  },
  configResolved(config) {
    const { gameName } = JSON.parse(defines.__GAME_CONFIG__) as { gameName: string };
    const warning = displayNameWarning(root, gameName);
    if (warning !== undefined) config.logger.warn(warning);
  },
};

// The unit tests build the app as the fixture game (test/fixtures/game), whatever game the checkout is made into:
// their expectations are that game's. The environment's settings stay out, as they would change it.
function fixtureGameDefines(): BuildDefines & AppLanguagesDefine {
  return {
    ...buildDefines({ [configFileEnvName]: "test/fixtures/game/quillmere.config.json" }, root),
    ...appLanguagesDefine(fileURLToPath(new URL("test/fixtures/game", import.meta.url))),
  };
}

// The page's title before the app sets its own: the game's name, which index.html leaves to the configuration.
const gameTitle: Plugin = {
  name: "quillmere-game-title",
  transformIndexHtml(html) {
    const { gameName } = JSON.parse(defines.__GAME_CONFIG__) as { gameName: string };
    const escaped = gameName.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
    return html.replace(/<title>[^<]*<\/title>/, `<title>${escaped}</title>`);
  },
};

const webExtensions = [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".mjs", ".js", ".jsx", ".json"];

export default defineConfig(({ mode }) => ({
  plugins: [react(), textTableCheck, gameTitle],
  define: {
    ...defines,
    // react-native-web reads this; the release build must drop development paths.
    __DEV__: JSON.stringify(mode !== "production"),
    // React Native's animation code stops its frames through Node's `global`, which a browser lacks.
    global: "globalThis",
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: "react-native-web" }],
    extensions: webExtensions,
  },
  build: {
    // Bundled code goes apart from the app's own assets folder.
    assetsDir: "static",
    sourcemap: mode !== "production",
    chunkSizeWarningLimit: 1024,
  },
  test: {
    projects: [
      {
        extends: true,
        // Read in a test run only: the app's own builds need no fixture.
        define: mode === "test" ? fixtureGameDefines() : {},
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["test/**/*.test.{ts,tsx}"],
          // The Android halves have their own project, without react-native-web.
          exclude: ["**/node_modules/**", "test/native/**", "test/ios/**"],
          setupFiles: ["./vitest.setup.ts"],
          globals: true,
          // A guard against a hang only: a first render takes many times its usual time while a second
          // suite loads the machine.
          testTimeout: 30_000,
          // Its modules are run as the app's bundle runs them, so their react-native is react-native-web.
          server: { deps: { inline: [/react-native-svg/, /react-native-safe-area-context/] } },
          alias: [
            { find: /^react-native-svg$/, replacement: "react-native-svg/lib/module/index.js" },
            {
              find: /^react-native-safe-area-context$/,
              replacement: "react-native-safe-area-context/lib/module/index.js",
            },
          ],
        },
      },
      {
        extends: true,
        test: {
          // Node-side logic of the preview and the demo portal: no browser, no bundle.
          name: "node",
          environment: "node",
          include: ["test-node/**/*.test.ts"],
          // A guard against a hang only, as for the unit tests.
          testTimeout: 30_000,
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        // The Android halves over fakes of their libraries: no react-native-web, no DOM.
        test: {
          name: "native",
          environment: "node",
          include: ["test/native/**/*.test.{ts,tsx}"],
          setupFiles: ["./test/native/setup.ts"],
          // A guard against a hang only, as for the unit tests.
          testTimeout: 30_000,
        },
        resolve: {
          extensions: [
            ".android.tsx",
            ".android.ts",
            ".native.tsx",
            ".native.ts",
            ".tsx",
            ".ts",
            ".mjs",
            ".js",
            ".json",
          ],
        },
        // The fixture game's configuration too, as for the unit tests.
        define: { ...(mode === "test" ? fixtureGameDefines() : {}), __DEV__: "true" },
      },
      {
        // The iOS halves over the same fakes: an iOS half where there is one, the React Native half elsewhere.
        test: {
          name: "ios",
          environment: "node",
          // The React Native halves iOS shares with Android run here too, resolved as the iOS build resolves them.
          include: [
            "test/ios/**/*.test.{ts,tsx}",
            "test/native/{keep_awake,connectivity,device_locales,asset_bundle,platform_identity}.test.ts",
          ],
          setupFiles: ["./test/native/setup.ts"],
          // A guard against a hang only, as for the unit tests.
          testTimeout: 30_000,
        },
        resolve: {
          // Metro's order: for each extension in turn, the iOS half, the React Native half, then the shared file.
          extensions: [".ios.ts", ".native.ts", ".ts", ".ios.tsx", ".native.tsx", ".tsx", ".mjs", ".js", ".json"],
        },
        define: { ...(mode === "test" ? fixtureGameDefines() : {}), __DEV__: "true" },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["./e2e/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Journeys share the machine's cores with several browsers: a second is too short a wait for what comes.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
        },
      },
    ],
  },
}));
