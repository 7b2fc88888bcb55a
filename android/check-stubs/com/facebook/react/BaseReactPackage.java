package com.facebook.react;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.facebook.react.uimanager.ViewManager;
import java.util.List;

public abstract class BaseReactPackage {

  public BaseReactPackage() {}

  public abstract NativeModule getModule(String name, ReactApplicationContext reactContext);

  // Declared over view managers of any type, which Java sees as the raw type.
  @SuppressWarnings("rawtypes")
  public List<ViewManager> createViewManagers(ReactApplicationContext reactContext) {
    return null;
  }

  public abstract ReactModuleInfoProvider getReactModuleInfoProvider();
}
