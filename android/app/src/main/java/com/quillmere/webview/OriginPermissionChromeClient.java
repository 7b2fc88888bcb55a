package com.quillmere.webview;

import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import com.quillmere.blocking.RequestBlockingModule;
import com.reactnativecommunity.webview.RNCWebChromeClient;

/**
 * Wraps whichever chrome client the library made for the view (it makes a new one when the fullscreen-video or
 * open-window props change) and answers only the page's permission requests itself: the library's client grants
 * by the app's runtime permissions, and the app grants by the requesting origin instead. Everything else goes to
 * the library's client unchanged.
 *
 * It stays an RNCWebChromeClient because the library casts the view's chrome client to one.
 *
 * Written, not run: no Android SDK here.
 */
final class OriginPermissionChromeClient extends RNCWebChromeClient {

  private final QuillmereWebView view;
  private final WebChromeClient library;

  OriginPermissionChromeClient(QuillmereWebView view, WebChromeClient library) {
    super(view);
    this.view = view;
    this.library = library;
  }

  @Override
  public void onPermissionRequest(PermissionRequest request) {
    // Asked on the UI thread; JavaScript answers later through the module's answerPermission.
    String viewId = view.viewId();
    RequestBlockingModule module = RequestBlockingModule.current();
    if (viewId == null || module == null) {
      request.deny();
      return;
    }
    module.askPermission(viewId, originOf(request.getOrigin()), request.getResources(), request);
  }

  @Override
  public void onPermissionRequestCanceled(PermissionRequest request) {
    // The page gave up; a late answer to the request is ignored by the web view.
  }

  /** "https://www.example.com", without the path Android adds. */
  private static String originOf(Uri origin) {
    String authority = origin.getAuthority();
    return origin.getScheme() == null || authority == null ? origin.toString() : origin.getScheme() + "://" + authority;
  }

  // The library's client does the rest (the view gives it its progress filter: QuillmereWebView).

  @Override
  public void setAllowsProtectedMedia(boolean enabled) {
    super.setAllowsProtectedMedia(enabled);
    if (library instanceof RNCWebChromeClient) ((RNCWebChromeClient) library).setAllowsProtectedMedia(enabled);
  }

  @Override
  public void setHasOnOpenWindowEvent(boolean hasEvent) {
    super.setHasOnOpenWindowEvent(hasEvent);
    if (library instanceof RNCWebChromeClient) ((RNCWebChromeClient) library).setHasOnOpenWindowEvent(hasEvent);
  }

  @Override
  public void onHostResume() {
    if (library instanceof RNCWebChromeClient) ((RNCWebChromeClient) library).onHostResume();
  }

  @Override
  public void onHostPause() {
    if (library instanceof RNCWebChromeClient) ((RNCWebChromeClient) library).onHostPause();
  }

  @Override
  public void onHostDestroy() {
    if (library instanceof RNCWebChromeClient) ((RNCWebChromeClient) library).onHostDestroy();
  }

  @Override
  public void onProgressChanged(WebView webView, int newProgress) {
    library.onProgressChanged(webView, newProgress);
  }

  @Override
  public void onReceivedTitle(WebView webView, String title) {
    library.onReceivedTitle(webView, title);
  }

  @Override
  public void onReceivedIcon(WebView webView, Bitmap icon) {
    library.onReceivedIcon(webView, icon);
  }

  @Override
  public void onReceivedTouchIconUrl(WebView webView, String url, boolean precomposed) {
    library.onReceivedTouchIconUrl(webView, url, precomposed);
  }

  @Override
  public void onShowCustomView(View customView, CustomViewCallback callback) {
    library.onShowCustomView(customView, callback);
  }

  @Override
  public void onHideCustomView() {
    library.onHideCustomView();
  }

  @Override
  public boolean onCreateWindow(WebView webView, boolean isDialog, boolean isUserGesture, Message resultMsg) {
    return library.onCreateWindow(webView, isDialog, isUserGesture, resultMsg);
  }

  @Override
  public void onRequestFocus(WebView webView) {
    library.onRequestFocus(webView);
  }

  @Override
  public void onCloseWindow(WebView window) {
    library.onCloseWindow(window);
  }

  @Override
  public boolean onJsAlert(WebView webView, String url, String message, JsResult result) {
    return library.onJsAlert(webView, url, message, result);
  }

  @Override
  public boolean onJsConfirm(WebView webView, String url, String message, JsResult result) {
    return library.onJsConfirm(webView, url, message, result);
  }

  @Override
  public boolean onJsPrompt(WebView webView, String url, String message, String defaultValue, JsPromptResult result) {
    return library.onJsPrompt(webView, url, message, defaultValue, result);
  }

  @Override
  public boolean onJsBeforeUnload(WebView webView, String url, String message, JsResult result) {
    return library.onJsBeforeUnload(webView, url, message, result);
  }

  @Override
  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
    library.onGeolocationPermissionsShowPrompt(origin, callback);
  }

  @Override
  public void onGeolocationPermissionsHidePrompt() {
    library.onGeolocationPermissionsHidePrompt();
  }

  @Override
  public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
    return library.onConsoleMessage(consoleMessage);
  }

  @Nullable
  @Override
  public Bitmap getDefaultVideoPoster() {
    return library.getDefaultVideoPoster();
  }

  @Nullable
  @Override
  public View getVideoLoadingProgressView() {
    return library.getVideoLoadingProgressView();
  }

  @Override
  public void getVisitedHistory(ValueCallback<String[]> callback) {
    library.getVisitedHistory(callback);
  }

  @Override
  public boolean onShowFileChooser(
    WebView webView,
    ValueCallback<Uri[]> filePathCallback,
    FileChooserParams fileChooserParams
  ) {
    return library.onShowFileChooser(webView, filePathCallback, fileChooserParams);
  }
}
