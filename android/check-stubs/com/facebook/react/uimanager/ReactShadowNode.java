package com.facebook.react.uimanager;

// Bounded by its own raw type, as React Native declares it.
@SuppressWarnings("rawtypes")
public interface ReactShadowNode<T extends ReactShadowNode> {}
