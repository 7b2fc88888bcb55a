package com.reactnativecommunity.webview;

import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.webkit.WebViewClient;

public class RNCWebViewClient extends WebViewClient {
  public RNCWebViewClient() {}

  @Override
  public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
    return false;
  }
}
