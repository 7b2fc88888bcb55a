import js from "@eslint/js";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// The import graph is resolved as each bundle resolves it: the web one (vite) takes `.web` halves, the Android one
// (Metro) `.android` and `.native` halves; a cycle through a native half shows only in the second.
const resolverFor = (suffixes) =>
  createNodeResolver({
    extensions: [...suffixes.flatMap((suffix) => [`${suffix}.tsx`, `${suffix}.ts`]), ".mjs", ".js", ".json"],
  });

// The harness around the app; no part of the app or of the demo portal leans on it.
const harness = ["./test", "./test-node", "./e2e", "./bench", "./scripts"];
const tests = harness.filter((folder) => folder !== "./scripts");
// What the preview and the demo portal take of the build scripts: the build's configuration, as the builds read it.
const buildConfigOnly = {
  from: "./scripts",
  except: ["./build_config.ts"],
  message: "Of the build scripts, only the build's configuration is shared.",
};

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "build/",
      "node_modules/",
      "coverage/",
      "reports/",
      ".stryker-tmp/",
      "demo-portal/public/**/*.js",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: [
          "./tsconfig.json",
          "./tsconfig.native.json",
          "./tsconfig.ios.json",
          "./tsconfig.native-test.json",
          "./tsconfig.ios-test.json",
          "./tsconfig.node.json",
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Every floor of the graph one way, type-only imports included: a loop ties its files into one module.
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [resolverFor([".web", ""])],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true, includeTypes: true }],
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: "./src",
              from: ["./preview", "./demo-portal", ...harness],
              message:
                "The app stands alone: the preview, the demo portal and the tests come to it, never the reverse.",
            },
            {
              target: "./preview",
              from: "./src",
              except: [
                "./platform/preview_bridge/protocol.ts",
                "./platform/web_view/request_blocking.ts",
                "./platform/web_view/media_silence.ts",
                "./game_config_env.ts",
              ],
              message:
                "The preview takes of the app only the bridge's protocol and the checks and page scripts it shares with it.",
            },
            {
              target: "./demo-portal",
              from: "./src",
              except: ["./game_config_env.ts"],
              message: "The demo portal takes of the app only the game configuration's checks.",
            },
            {
              target: "./demo-portal",
              from: ["./preview", ...tests],
              message: "The demo portal works on its own, as a real portal would.",
            },
            { target: "./demo-portal", ...buildConfigOnly },
            { target: "./preview", from: tests, message: "The preview does not lean on its own tests." },
            { target: "./preview", ...buildConfigOnly },
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/*.native.{ts,tsx}", "src/**/*.android.{ts,tsx}", "test/native/**", "test/fakes/native/**"],
    settings: { "import-x/resolver-next": [resolverFor([".android", ".native", ""])] },
  },
  {
    files: ["src/**/*.ios.{ts,tsx}", "test/ios/**"],
    settings: { "import-x/resolver-next": [resolverFor([".ios", ".native", ""])] },
  },
  {
    files: ["src/**/*.{ts,tsx}", "test/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // act(async () => ...) flushes effects even when the callback awaits nothing.
    files: ["test/**/*.{ts,tsx}"],
    rules: { "@typescript-eslint/require-await": "off" },
  },
  {
    files: ["**/*.js", "**/*.cjs"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The React Native CLI requires its configuration synchronously.
    files: ["**/*.cjs"],
    languageOptions: { sourceType: "commonjs", globals: { module: "writable", require: "readonly" } },
  },
);
