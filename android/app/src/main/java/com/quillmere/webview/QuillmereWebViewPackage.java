package com.quillmere.webview;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;
import com.reactnativecommunity.webview.RNCWebViewPackage;
import java.util.ArrayList;
import java.util.List;

/**
 * The web view library's package with our view manager in place of its own: the JavaScript component, its name
 * RNCWebView and its props stay the library's, and the library's module is untouched. Autolinking installs this
 * package instead of the library's (react-native.config.cjs).
 *
 * Written against react-native-webview 17.1's Android sources.
 */
public class QuillmereWebViewPackage extends RNCWebViewPackage {

  // React Native declares the list over view managers of any type, which Java can only write raw.
  @SuppressWarnings("rawtypes")
  @Override
  public List<ViewManager> createViewManagers(ReactApplicationContext reactContext) {
    List<ViewManager> viewManagers = new ArrayList<>();
    viewManagers.add(new QuillmereWebViewManager());
    return viewManagers;
  }
}
