package com.quillmere.blocking;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * The request reports on their way to JavaScript, in the order they were offered. The web view's request
 * threads offer, a timer drains; both hold the lock only for a list append or swap, and a full queue drops
 * the report (and counts it) rather than make a request wait.
 */
public final class ReportQueue {

  /** What a drain hands over: the reports oldest first, and what was lost or failed since the last drain. */
  public static final class Batch {

    private final List<RequestReport> reports;
    private final int dropped;
    private final int failed;

    Batch(List<RequestReport> reports, int dropped, int failed) {
      this.reports = Collections.unmodifiableList(reports);
      this.dropped = dropped;
      this.failed = failed;
    }

    public List<RequestReport> reports() {
      return reports;
    }

    /** Reports left out because the queue was full. */
    public int dropped() {
      return dropped;
    }

    /** Decisions that threw; each let its request through. */
    public int failed() {
      return failed;
    }
  }

  private final int capacity;
  private final Object lock = new Object();
  private List<RequestReport> reports = new ArrayList<>();
  private int dropped;
  private int failed;

  public ReportQueue(int capacity) {
    if (capacity < 1) throw new IllegalArgumentException("capacity must be at least 1, not " + capacity);
    this.capacity = capacity;
  }

  /** Queues the report, or counts it as dropped when the queue is full; false then. Never waits for room. */
  public boolean offer(RequestReport report) {
    synchronized (lock) {
      if (reports.size() >= capacity) {
        dropped++;
        return false;
      }
      reports.add(report);
      return true;
    }
  }

  public void countFailure() {
    synchronized (lock) {
      failed++;
    }
  }

  /** Everything since the last drain; the queue starts empty again and the counts from zero. */
  public Batch drain() {
    synchronized (lock) {
      Batch batch = new Batch(reports, dropped, failed);
      reports = new ArrayList<>();
      dropped = 0;
      failed = 0;
      return batch;
    }
  }
}
