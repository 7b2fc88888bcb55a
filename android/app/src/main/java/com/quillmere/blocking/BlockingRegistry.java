package com.quillmere.blocking;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The blocking data of each web view, by view id. Readers (the request threads) take one immutable snapshot
 * without a lock; writers (the module, rarely) build the next snapshot and publish it whole.
 */
public final class BlockingRegistry {

  // In the order the views were last set: the last one is the latest.
  private volatile Map<String, BlockingData> views = Collections.emptyMap();

  /** Gives the view its data, replacing any it had; requests decided after this returns use it. */
  public synchronized void set(String viewId, BlockingData data) {
    if (viewId == null || data == null) throw new NullPointerException("viewId and data are required");
    Map<String, BlockingData> next = new LinkedHashMap<>(views);
    next.remove(viewId);
    next.put(viewId, data);
    views = Collections.unmodifiableMap(next);
  }

  /** Forgets the view: its requests block nothing from now on. */
  public synchronized void release(String viewId) {
    if (!views.containsKey(viewId)) return;
    Map<String, BlockingData> next = new LinkedHashMap<>(views);
    next.remove(viewId);
    views = Collections.unmodifiableMap(next);
  }

  /** The view's data, or NONE for a view never set or released. */
  public BlockingData get(String viewId) {
    BlockingData data = views.get(viewId);
    return data == null ? BlockingData.NONE : data;
  }

  /**
   * The view most recently set and not released since, or null. Requests that name no view (a service
   * worker's) are decided and reported as that view's.
   */
  public String latestViewId() {
    String latest = null;
    for (String viewId : views.keySet()) latest = viewId;
    return latest;
  }
}
