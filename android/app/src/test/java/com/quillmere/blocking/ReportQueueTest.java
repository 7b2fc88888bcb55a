package com.quillmere.blocking;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import org.junit.Test;

public class ReportQueueTest {

  private static RequestReport report(String url) {
    return new RequestReport("view", url, "GET", false, false, false, false);
  }

  @Test
  public void handsOverReportsOldestFirstAndStartsAgain() {
    ReportQueue queue = new ReportQueue(10);
    for (String url : new String[] { "https://a/", "https://b/", "https://c/" }) assertTrue(queue.offer(report(url)));
    queue.countFailure();
    queue.countFailure();
    ReportQueue.Batch batch = queue.drain();
    assertEquals(Arrays.asList(report("https://a/"), report("https://b/"), report("https://c/")), batch.reports());
    assertEquals(0, batch.dropped());
    assertEquals(2, batch.failed());

    ReportQueue.Batch next = queue.drain();
    assertEquals(Arrays.asList(), next.reports());
    assertEquals(0, next.failed());
  }

  @Test
  public void keepsAFailedDocumentBehindItsOwnRequestAndTellsItApart() {
    ReportQueue queue = new ReportQueue(10);
    RequestReport page = new RequestReport("view", "https://portal/game", "GET", true, false, false, false);
    RequestReport failed = RequestReport.documentFailed("view", "https://portal/game", 500, "Internal Server Error");
    RequestReport unreachable = RequestReport.documentFailed("view", "https://portal/game", 0, "");
    queue.offer(page);
    queue.offer(failed);
    queue.offer(unreachable);
    assertEquals(Arrays.asList(page, failed, unreachable), queue.drain().reports());
    assertEquals("", page.failure());
    assertEquals(0, page.statusCode());
    assertEquals("Internal Server Error", failed.failure());
    assertEquals(500, failed.statusCode());
    // The mark is what tells a failure from a request: it is never empty.
    assertEquals("failed", unreachable.failure());
    assertFalse(failed.equals(page));
  }

  @Test
  public void dropsAndCountsWhatExceedsItsCapacity() {
    ReportQueue queue = new ReportQueue(2);
    assertTrue(queue.offer(report("https://a/")));
    assertTrue(queue.offer(report("https://b/")));
    assertFalse(queue.offer(report("https://c/")));
    assertFalse(queue.offer(report("https://d/")));
    ReportQueue.Batch batch = queue.drain();
    assertEquals(Arrays.asList(report("https://a/"), report("https://b/")), batch.reports());
    assertEquals(2, batch.dropped());

    // A drain makes room again, and the count starts from zero.
    assertTrue(queue.offer(report("https://e/")));
    ReportQueue.Batch next = queue.drain();
    assertEquals(Arrays.asList(report("https://e/")), next.reports());
    assertEquals(0, next.dropped());
  }

  @Test
  public void losesNothingBelowCapacityWithProducersAndADrainerAtOnce() throws InterruptedException {
    int producers = 8;
    int each = 5_000;
    ReportQueue queue = new ReportQueue(producers * each);
    CountDownLatch start = new CountDownLatch(1);
    List<Thread> threads = new ArrayList<>();
    for (int p = 0; p < producers; p++) {
      String viewId = "view-" + p;
      Thread thread = new Thread(() -> {
        awaitQuietly(start);
        for (int i = 0; i < each; i++) {
          queue.offer(new RequestReport(viewId, Integer.toString(i), "GET", false, false, false, false));
          if (i % 100 == 0) queue.countFailure();
        }
      });
      threads.add(thread);
      thread.start();
    }
    List<ReportQueue.Batch> batches = new ArrayList<>();
    start.countDown();
    while (threads.stream().anyMatch(Thread::isAlive)) batches.add(queue.drain());
    for (Thread thread : threads) thread.join();
    batches.add(queue.drain());

    int[] next = new int[producers];
    int failed = 0;
    for (ReportQueue.Batch batch : batches) {
      assertEquals(0, batch.dropped());
      failed += batch.failed();
      for (RequestReport report : batch.reports()) {
        int p = Integer.parseInt(report.viewId().substring("view-".length()));
        // Each producer's reports arrive whole and in the order it offered them.
        assertEquals(report.viewId(), next[p], Integer.parseInt(report.url()));
        next[p]++;
      }
    }
    for (int p = 0; p < producers; p++) assertEquals(each, next[p]);
    assertEquals((producers * each) / 100, failed);
  }

  @Test
  public void countsEveryDropWhenProducersOverrunIt() throws InterruptedException {
    int producers = 8;
    int each = 2_000;
    int capacity = 3_000;
    ReportQueue queue = new ReportQueue(capacity);
    CountDownLatch start = new CountDownLatch(1);
    List<Thread> threads = new ArrayList<>();
    for (int p = 0; p < producers; p++) {
      Thread thread = new Thread(() -> {
        awaitQuietly(start);
        for (int i = 0; i < each; i++) queue.offer(report("https://x/" + i));
      });
      threads.add(thread);
      thread.start();
    }
    start.countDown();
    for (Thread thread : threads) thread.join();
    ReportQueue.Batch batch = queue.drain();
    assertEquals(capacity, batch.reports().size());
    assertEquals(producers * each - capacity, batch.dropped());
  }

  private static void awaitQuietly(CountDownLatch latch) {
    try {
      latch.await();
    } catch (InterruptedException e) {
      Thread.currentThread().interrupt();
    }
  }
}
