package com.facebook.react.uimanager;

import android.view.View;

public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {

  public BaseViewManager() {}

  public void setNativeId(T view, String nativeId) {}
}
