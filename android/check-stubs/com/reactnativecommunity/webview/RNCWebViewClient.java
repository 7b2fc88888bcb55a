package com.reactnativecommunity.webview;

import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;

public class RNCWebViewClient extends WebViewClient {

  public RNCWebViewClient() {}

  @Override
  public void onReceivedHttpError(WebView webView, WebResourceRequest request, WebResourceResponse errorResponse) {}

  @Override
  public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
    return false;
  }
}
