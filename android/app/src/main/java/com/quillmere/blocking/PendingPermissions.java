package com.quillmere.blocking;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The permission requests of the web views that wait for the app's answer, by request id. R is the
 * platform's request object, which is answered where it is taken out.
 */
public final class PendingPermissions<R> {

  private static final class Pending<R> {

    final String viewId;
    final R request;

    Pending(String viewId, R request) {
      this.viewId = viewId;
      this.request = request;
    }
  }

  private final Map<Integer, Pending<R>> pending = new LinkedHashMap<>();
  private int lastId;

  /** Keeps the view's request until it is answered; the id to ask the app with (positive, not in use). */
  public synchronized int add(String viewId, R request) {
    if (viewId == null || request == null) throw new NullPointerException("viewId and request are required");
    do {
      lastId = lastId == Integer.MAX_VALUE ? 1 : lastId + 1;
    } while (pending.containsKey(lastId));
    pending.put(lastId, new Pending<>(viewId, request));
    return lastId;
  }

  /** The request with this id, now answered and forgotten; null when the id is unknown or already answered. */
  public synchronized R take(int requestId) {
    Pending<R> entry = pending.remove(requestId);
    return entry == null ? null : entry.request;
  }

  /** The view's requests still waiting, oldest first, all forgotten; the caller refuses them. */
  public synchronized List<R> takeAllOf(String viewId) {
    List<R> taken = new ArrayList<>();
    for (Iterator<Pending<R>> it = pending.values().iterator(); it.hasNext(); ) {
      Pending<R> entry = it.next();
      if (entry.viewId.equals(viewId)) {
        taken.add(entry.request);
        it.remove();
      }
    }
    return taken;
  }
}
