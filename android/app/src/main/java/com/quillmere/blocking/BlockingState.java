package com.quillmere.blocking;

/**
 * The one blocking state of the process, shared by the module (which sets data and drains reports) and the
 * web view clients (which decide requests). The platform makes both, on different threads and without a way
 * to hand one to the other.
 */
public final class BlockingState {

  /** Reports wait here a timer's tick at most; this bounds the memory of a page that requests in a burst. */
  public static final int QUEUE_CAPACITY = 10_000;

  private static final BlockingRegistry REGISTRY = new BlockingRegistry();
  private static final ReportQueue QUEUE = new ReportQueue(QUEUE_CAPACITY);
  private static final RequestDecider DECIDER = new RequestDecider(REGISTRY, QUEUE);
  private static final PendingPermissions<Object> PERMISSIONS = new PendingPermissions<>();

  private BlockingState() {}

  public static BlockingRegistry registry() {
    return REGISTRY;
  }

  public static ReportQueue queue() {
    return QUEUE;
  }

  public static RequestDecider decider() {
    return DECIDER;
  }

  /** Typed by the caller: the process holds one kind of platform request, the web view's. */
  @SuppressWarnings("unchecked")
  public static <R> PendingPermissions<R> permissions() {
    return (PendingPermissions<R>) PERMISSIONS;
  }
}
