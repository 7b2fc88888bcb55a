package com.facebook.react.uimanager;

import android.view.View;

// The shadow node's bound is React Native's raw type.
@SuppressWarnings("rawtypes")
public abstract class ViewManager<T extends View, C extends ReactShadowNode> {

  public ViewManager() {}

  protected void addEventEmitters(ThemedReactContext reactContext, T view) {}
}
