package com.reactnativecommunity.webview;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.facebook.react.uimanager.ViewManager;
import java.util.List;

// The library's package still extends React Native's deprecated base class, and lists its managers raw.
@SuppressWarnings({ "deprecation", "rawtypes" })
public class RNCWebViewPackage extends com.facebook.react.TurboReactPackage {

  public RNCWebViewPackage() {}

  @Override
  public List<ViewManager> createViewManagers(ReactApplicationContext reactContext) {
    return null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    return null;
  }

  @Override
  public NativeModule getModule(String name, ReactApplicationContext reactContext) {
    return null;
  }
}
