package android.webkit;

public class WebViewClient {

  public WebViewClient() {}

  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
    return null;
  }

  public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) {}

  public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {}

  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
    return false;
  }
}
