package com.quillmere.webview;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewManager;
import com.reactnativecommunity.webview.RNCWebViewWrapper;

/**
 * The library's manager (one instance serves every web view), making our web view, web view client and chrome
 * client. The view is known to the request-blocking module by the nativeID JavaScript gives it, which arrives with
 * the first props, before the first load (the library loads its source at the end of that same transaction).
 */
public class QuillmereWebViewManager extends RNCWebViewManager {

  @NonNull
  @Override
  protected RNCWebView createRNCWebViewInstance(@NonNull ThemedReactContext context) {
    // Before any view loads: a page's service workers are then decided from their first request.
    ServiceWorkerBlocking.install();
    return new QuillmereWebView(context);
  }

  @Override
  public void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull RNCWebViewWrapper view) {
    // The library's own client is a plain RNCWebViewClient made here; ours is one, with interception added.
    view.getWebView().setWebViewClient(new QuillmereWebViewClient());
  }

  @Override
  public void setNativeId(@NonNull RNCWebViewWrapper view, @Nullable String nativeId) {
    super.setNativeId(view, nativeId);
    RNCWebView webView = view.getWebView();
    if (webView instanceof QuillmereWebView) ((QuillmereWebView) webView).setViewId(nativeId);
    if (webView.getRNCWebViewClient() instanceof QuillmereWebViewClient) (
      (QuillmereWebViewClient) webView.getRNCWebViewClient()
    ).setViewId(nativeId);
  }
}
