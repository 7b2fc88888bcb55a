package com.reactnativecommunity.webview;

import android.net.Uri;
import android.os.Message;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.facebook.react.bridge.LifecycleEventListener;

public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {

  public RNCWebChromeClient(RNCWebView webView) {}

  @Override
  public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
    return false;
  }

  @Override
  public boolean onConsoleMessage(ConsoleMessage message) {
    return false;
  }

  @Override
  public void onProgressChanged(WebView webView, int newProgress) {}

  @Override
  public void onPermissionRequest(final PermissionRequest request) {}

  @Override
  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}

  @Override
  public boolean onShowFileChooser(
    WebView webView,
    ValueCallback<Uri[]> filePathCallback,
    FileChooserParams fileChooserParams
  ) {
    return false;
  }

  @Override
  public void onHostResume() {}

  @Override
  public void onHostPause() {}

  @Override
  public void onHostDestroy() {}

  public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {}

  public void setAllowsProtectedMedia(boolean enabled) {}

  public void setHasOnOpenWindowEvent(boolean hasEvent) {}
}
