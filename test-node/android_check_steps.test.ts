// The Android checks that guard the native glue: the installed web view library's extension points, read from a
// copy of its sources with one thing changed at a time, and the CLI's autolinking view of the project.
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  autolinkingProblems,
  expectedAndroidLibraries,
  webViewPackage,
  type CliConfig,
} from "../scripts/android_check/30_autolinking";
import { missingExtensionPoints } from "../scripts/android_check/40_webview_extension_points";

const library = resolve(import.meta.dirname, "..", "node_modules", "react-native-webview");
const java = "android/src/main/java/com/reactnativecommunity/webview";

describe("the web view library's extension points", () => {
  let copy: string;

  beforeEach(async () => {
    copy = await mkdtemp(join(tmpdir(), "quillmere-webview-"));
    await cp(join(library, "src"), join(copy, "src"), { recursive: true });
    await cp(join(library, "android", "src"), join(copy, "android", "src"), { recursive: true });
  });

  afterEach(() => rm(copy, { recursive: true, force: true }));

  async function edit(file: string, from: string | RegExp, to: string): Promise<void> {
    const path = join(copy, java, file);
    const text = await readFile(path, "utf8");
    const changed = text.replace(from, to);
    if (changed === text) throw new Error(`edit: ${String(from)} is not in ${file}`);
    await writeFile(path, changed);
  }

  it("are all there in the installed library", async () => {
    await expect(missingExtensionPoints(copy)).resolves.toEqual([]);
  });

  it.each([
    [
      "a renamed chrome client class",
      "RNCWebChromeClient.java",
      "public class RNCWebChromeClient extends",
      "public class RNCChromeClient extends",
      `${java}/RNCWebChromeClient.java: public class RNCWebChromeClient extends WebChromeClient, with a public RNCWebChromeClient(RNCWebView)`,
    ],
    [
      "a manager closed to subclasses",
      "RNCWebViewManager.kt",
      "open class RNCWebViewManager",
      "class RNCWebViewManager",
      `${java}/RNCWebViewManager.kt: open class RNCWebViewManager`,
    ],
    [
      "a view factory no longer open",
      "RNCWebViewManager.kt",
      "protected open fun createRNCWebViewInstance",
      "protected fun createRNCWebViewInstance",
      `${java}/RNCWebViewManager.kt: protected open fun createRNCWebViewInstance(ThemedReactContext): RNCWebView`,
    ],
    [
      "a library client that intercepts requests itself",
      "RNCWebViewClient.java",
      "    public void setProgressChangedFilter",
      "    public WebResourceResponse shouldInterceptRequest(WebView v, WebResourceRequest r) { return null; }\n    public void setProgressChangedFilter",
      `${java}/RNCWebViewClient.java: no shouldInterceptRequest of the library's own (ours would replace it unseen)`,
    ],
    [
      "a permission callback with another parameter",
      "RNCWebChromeClient.java",
      "public void onPermissionRequest(final PermissionRequest request)",
      "public void onPermissionRequest(final Object request)",
      `${java}/RNCWebChromeClient.java: RNCWebChromeClient.onPermissionRequest(PermissionRequest), overridable`,
    ],
  ])("miss %s", async (_case, file, from, to, line) => {
    await edit(file, from, to);
    await expect(missingExtensionPoints(copy)).resolves.toEqual([line]);
  });

  it("miss a file that is gone", async () => {
    await rm(join(copy, java, "RNCWebViewWrapper.kt"));
    await expect(missingExtensionPoints(copy)).resolves.toEqual([
      `${java}/RNCWebViewWrapper.kt is missing (RNCWebViewWrapper.webView: RNCWebView)`,
    ]);
  });
});

describe("the autolinking view of the project", () => {
  const packageSource = "public class QuillmereWebViewPackage extends RNCWebViewPackage {}";

  function config(change: (config: CliConfig) => void = () => undefined): CliConfig {
    const dependencies: CliConfig["dependencies"] = {};
    for (const name of expectedAndroidLibraries) dependencies[name] = { platforms: { android: {} } };
    dependencies["react-native-webview"] = {
      platforms: {
        android: {
          packageImportPath: webViewPackage.packageImportPath,
          packageInstance: webViewPackage.packageInstance,
        },
      },
    };
    // A library without an Android side is not linked there, and is no problem.
    dependencies["some-web-only-library"] = { platforms: { android: null } };
    const result: CliConfig = { dependencies, project: { android: { packageName: "com.quillmere" } } };
    change(result);
    return result;
  }

  it("passes the project as it is meant to be", () => {
    expect(autolinkingProblems(config(), packageSource)).toEqual([]);
  });

  it.each([
    [
      "the library's own package",
      (c: CliConfig) => {
        c.dependencies["react-native-webview"]!.platforms.android = {
          packageImportPath: "import com.reactnativecommunity.webview.RNCWebViewPackage;",
          packageInstance: "new RNCWebViewPackage()",
        };
      },
      [
        `react-native-webview's packageImportPath is "import com.reactnativecommunity.webview.RNCWebViewPackage;", not "import com.quillmere.webview.QuillmereWebViewPackage;"`,
        `react-native-webview's packageInstance is "new RNCWebViewPackage()", not "new QuillmereWebViewPackage()"`,
      ],
    ],
    [
      "a library more",
      (c: CliConfig) => {
        c.dependencies["react-native-camera"] = { platforms: { android: {} } };
      },
      ["autolinked but not expected: react-native-camera"],
    ],
    [
      "a library less",
      (c: CliConfig) => {
        delete c.dependencies["react-native-svg"];
      },
      ["not autolinked: react-native-svg"],
    ],
    [
      "another app package",
      (c: CliConfig) => {
        c.project.android = { packageName: "com.example.app" };
      },
      [`the app's package is "com.example.app", not "com.quillmere"`],
    ],
  ])("finds %s", (_case, change, problems) => {
    expect(autolinkingProblems(config(change), packageSource)).toEqual(problems);
  });

  it("finds a package class that is missing or extends something else", () => {
    expect(autolinkingProblems(config(), undefined)).toEqual([`${webViewPackage.source} is missing`]);
    expect(autolinkingProblems(config(), "public class QuillmereWebViewPackage extends TurboReactPackage {}")).toEqual([
      `${webViewPackage.source} does not declare public class QuillmereWebViewPackage extends RNCWebViewPackage`,
    ]);
  });
});
