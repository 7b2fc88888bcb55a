// Android's web view lands here, over the shared lifecycle in web_view_lifecycle.ts.
import type { ReactNode } from "react";
import type { WebViewProps } from "./web_view.types";

export function WebView(_props: WebViewProps): ReactNode {
  throw new Error("WebView is not available on this platform yet");
}
