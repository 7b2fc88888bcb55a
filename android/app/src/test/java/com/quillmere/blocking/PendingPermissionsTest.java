package com.quillmere.blocking;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

public class PendingPermissionsTest {

  @Test
  public void answersEachRequestOnceByItsId() {
    PendingPermissions<String> pending = new PendingPermissions<>();
    int camera = pending.add("page", "camera");
    int microphone = pending.add("page", "microphone");
    assertTrue(camera > 0 && microphone > 0 && camera != microphone);
    assertEquals("microphone", pending.take(microphone));
    assertNull(pending.take(microphone));
    assertNull(pending.take(12345));
    assertEquals("camera", pending.take(camera));
  }

  @Test
  public void releasingAViewTakesItsRequestsOnly() {
    PendingPermissions<String> pending = new PendingPermissions<>();
    int first = pending.add("page", "first");
    int other = pending.add("other", "other's");
    int second = pending.add("page", "second");
    assertEquals(Arrays.asList("first", "second"), pending.takeAllOf("page"));
    assertEquals(Collections.emptyList(), pending.takeAllOf("page"));
    // An answer that comes after the view went finds nothing to answer.
    assertNull(pending.take(first));
    assertNull(pending.take(second));
    assertEquals("other's", pending.take(other));
  }

  @Test
  public void givesDistinctIdsToRequestsFromManyThreads() throws InterruptedException {
    PendingPermissions<Integer> pending = new PendingPermissions<>();
    int threads = 8;
    int each = 2_000;
    List<List<Integer>> ids = new ArrayList<>();
    List<Thread> started = new ArrayList<>();
    for (int t = 0; t < threads; t++) {
      List<Integer> mine = new ArrayList<>();
      ids.add(mine);
      Thread thread = new Thread(() -> {
        for (int i = 0; i < each; i++) mine.add(pending.add("page", i));
      });
      started.add(thread);
      thread.start();
    }
    for (Thread thread : started) thread.join();
    Set<Integer> all = new HashSet<>();
    for (List<Integer> mine : ids) all.addAll(mine);
    assertEquals(threads * each, all.size());
    assertEquals(threads * each, pending.takeAllOf("page").size());
  }
}
