package com.quillmere.blocking;

import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.HashMap;
import java.util.Map;

/** The app's own TurboModule, added to MainApplication's package list beside the autolinked ones. */
public class RequestBlockingPackage extends BaseReactPackage {

  @Nullable
  @Override
  public NativeModule getModule(String name, ReactApplicationContext reactContext) {
    return RequestBlockingModule.NAME.equals(name) ? new RequestBlockingModule(reactContext) : null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    return () -> {
      Map<String, ReactModuleInfo> infos = new HashMap<>();
      infos.put(
        RequestBlockingModule.NAME,
        new ReactModuleInfo(
          RequestBlockingModule.NAME,
          RequestBlockingModule.class.getName(),
          false, // canOverrideExistingModule
          false, // needsEagerInit
          false, // isCxxModule
          true
        )
      ); // isTurboModule
      return infos;
    };
  }
}
