// The installed react-native-webview still has what the app's Android glue extends: open classes, overridable
// members with the signatures our subclasses use, and the library behaviour they rely on. An upgrade that moves
// any of them fails here, before a machine with the Android SDK finds out.
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";

export const name = "webview extension points";

const defaultLibraryRoot = resolve(import.meta.dirname, "..", "..", "node_modules", "react-native-webview");
const java = "android/src/main/java/com/reactnativecommunity/webview";

interface ExtensionPoint {
  file: string;
  what: string;
  /** Present in the file, or, with absent, not present. */
  pattern: RegExp;
  absent?: boolean;
}

// A parameter's name, between its type and the comma or parenthesis.
const param = String.raw`\s+\w+\s*`;

export const extensionPoints: readonly ExtensionPoint[] = [
  {
    file: "src/RNCWebViewNativeComponent.ts",
    what: "the JavaScript component is RNCWebView",
    pattern: /codegenNativeComponent<NativeProps>\(\s*['"]RNCWebView['"]\s*\)/,
  },
  {
    file: `${java}/RNCWebViewPackage.java`,
    what: "public class RNCWebViewPackage, open",
    pattern: /\bpublic\s+class\s+RNCWebViewPackage\s+extends\b/,
  },
  {
    file: `${java}/RNCWebViewPackage.java`,
    what: "RNCWebViewPackage.createViewManagers(ReactApplicationContext)",
    pattern: new RegExp(
      String.raw`public\s+List<ViewManager>\s+createViewManagers\s*\(\s*ReactApplicationContext${param}\)`,
    ),
  },
  {
    file: `${java}/RNCWebViewManager.kt`,
    what: "open class RNCWebViewManager",
    pattern: /\bopen\s+class\s+RNCWebViewManager\b/,
  },
  {
    file: `${java}/RNCWebViewManager.kt`,
    what: 'the manager\'s name "RNCWebView"',
    pattern: /const\s+val\s+NAME\s*=\s*"RNCWebView"/,
  },
  {
    file: `${java}/RNCWebViewManager.kt`,
    what: "protected open fun createRNCWebViewInstance(ThemedReactContext): RNCWebView",
    pattern:
      /protected\s+open\s+fun\s+createRNCWebViewInstance\s*\(\s*\w+\s*:\s*ThemedReactContext\s*\)\s*:\s*RNCWebView\b/,
  },
  {
    file: `${java}/RNCWebViewManager.kt`,
    what: "an overridable addEventEmitters(ThemedReactContext, RNCWebViewWrapper) that sets a plain RNCWebViewClient",
    pattern:
      /(?<!final\s+)override\s+fun\s+addEventEmitters\s*\(\s*\w+\s*:\s*ThemedReactContext\s*,\s*\w+\s*:\s*RNCWebViewWrapper\s*\)\s*\{[^}]*webViewClient\s*=\s*RNCWebViewClient\(\)[^}]*\}/,
  },
  {
    file: `${java}/RNCWebViewManager.kt`,
    what: "no final override of addEventEmitters or setNativeId",
    pattern: /final\s+override\s+fun\s+(addEventEmitters|setNativeId)\b/,
    absent: true,
  },
  {
    file: `${java}/RNCWebViewManager.kt`,
    what: "chrome clients set through the view's setter",
    pattern: /webView\.webChromeClient\s*=\s*webChromeClient/,
  },
  {
    file: `${java}/RNCWebViewManager.kt`,
    what: "the onRenderProcessGone event registered for JavaScript",
    pattern:
      /TopRenderProcessGoneEvent\.EVENT_NAME\]\s*=\s*MapBuilder\.of\(\s*"registrationName"\s*,\s*"onRenderProcessGone"\s*\)/,
  },
  {
    file: `${java}/RNCWebViewManager.kt`,
    what: "a dropped view destroyed through cleanupCallbacksAndDestroy()",
    pattern: /webView\.cleanupCallbacksAndDestroy\(\)/,
  },
  {
    file: `${java}/RNCWebViewWrapper.kt`,
    what: "RNCWebViewWrapper.webView: RNCWebView",
    pattern: /class\s+RNCWebViewWrapper\b[\s\S]*\bval\s+webView\s*:\s*RNCWebView\b/,
  },
  {
    file: `${java}/RNCWebView.java`,
    what: "public class RNCWebView extends WebView, with a public RNCWebView(ThemedReactContext)",
    pattern: new RegExp(
      String.raw`public\s+class\s+RNCWebView\s+extends\s+WebView\b[\s\S]*public\s+RNCWebView\s*\(\s*ThemedReactContext${param}\)`,
    ),
  },
  {
    file: `${java}/RNCWebView.java`,
    what: "public void setWebChromeClient(WebChromeClient)",
    pattern: new RegExp(String.raw`public\s+void\s+setWebChromeClient\s*\(\s*WebChromeClient${param}\)`),
  },
  {
    file: `${java}/RNCWebView.java`,
    what: "protected void cleanupCallbacksAndDestroy()",
    pattern: /protected\s+void\s+cleanupCallbacksAndDestroy\s*\(\s*\)/,
  },
  {
    file: `${java}/RNCWebView.java`,
    what: "public RNCWebViewClient getRNCWebViewClient()",
    pattern: /public\s+@Nullable\s+RNCWebViewClient\s+getRNCWebViewClient\s*\(\s*\)/,
  },
  {
    file: `${java}/RNCWebView.java`,
    what: "protected ProgressChangedFilter progressChangedFilter",
    pattern: /protected\s+ProgressChangedFilter\s+progressChangedFilter\b/,
  },
  {
    file: `${java}/RNCWebView.java`,
    what: "public ThemedReactContext getThemedReactContext()",
    pattern: /public\s+ThemedReactContext\s+getThemedReactContext\s*\(\s*\)/,
  },
  {
    file: `${java}/RNCWebViewClient.java`,
    what: "public class RNCWebViewClient extends WebViewClient",
    pattern: /\bpublic\s+class\s+RNCWebViewClient\s+extends\s+WebViewClient\b/,
  },
  {
    file: `${java}/RNCWebViewClient.java`,
    what: "RNCWebViewClient.onRenderProcessGone(WebView, RenderProcessGoneDetail), overridable",
    pattern: new RegExp(
      String.raw`public\s+boolean\s+onRenderProcessGone\s*\(\s*WebView${param},\s*RenderProcessGoneDetail${param}\)`,
    ),
  },
  {
    file: `${java}/RNCWebViewClient.java`,
    what: "no shouldInterceptRequest of the library's own (ours would replace it unseen)",
    pattern: /\bshouldInterceptRequest\b/,
    absent: true,
  },
  {
    file: `${java}/RNCWebChromeClient.java`,
    what: "public class RNCWebChromeClient extends WebChromeClient, with a public RNCWebChromeClient(RNCWebView)",
    pattern: new RegExp(
      String.raw`public\s+class\s+RNCWebChromeClient\s+extends\s+WebChromeClient\b[\s\S]*public\s+RNCWebChromeClient\s*\(\s*RNCWebView${param}\)`,
    ),
  },
  {
    file: `${java}/RNCWebChromeClient.java`,
    what: "RNCWebChromeClient.onPermissionRequest(PermissionRequest), overridable",
    pattern: new RegExp(String.raw`public\s+void\s+onPermissionRequest\s*\(\s*(final\s+)?PermissionRequest${param}\)`),
  },
  ...[
    "setProgressChangedFilter(RNCWebView.ProgressChangedFilter",
    "setAllowsProtectedMedia(boolean",
    "setHasOnOpenWindowEvent(boolean",
    "onHostResume(",
    "onHostPause(",
    "onHostDestroy(",
  ].map((member) => ({
    file: `${java}/RNCWebChromeClient.java`,
    what: `public void RNCWebChromeClient.${member}${member.endsWith("(") ? "" : " …"})`,
    pattern: new RegExp(
      String.raw`public\s+void\s+` + member.replaceAll(".", String.raw`\.`).replace("(", String.raw`\s*\(\s*`),
    ),
  })),
];

/** The extension points the library's sources under `libraryRoot` lack, each as one line. */
export async function missingExtensionPoints(libraryRoot: string = defaultLibraryRoot): Promise<string[]> {
  const sources = new Map<string, string | undefined>();
  const missing: string[] = [];
  for (const point of extensionPoints) {
    if (!sources.has(point.file)) {
      let text: string | undefined;
      try {
        text = await readFile(join(libraryRoot, point.file), "utf8");
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      }
      sources.set(point.file, text);
    }
    const text = sources.get(point.file);
    if (text === undefined) missing.push(`${point.file} is missing (${point.what})`);
    else if (point.pattern.test(text) === (point.absent === true)) missing.push(`${point.file}: ${point.what}`);
  }
  return missing;
}

export async function run(): Promise<string> {
  const missing = await missingExtensionPoints();
  if (missing.length > 0)
    throw new Error(`react-native-webview lacks what the app's glue extends: ${missing.join("; ")}`);
  return `react-native-webview has the ${extensionPoints.length} extension points the app's glue uses`;
}
