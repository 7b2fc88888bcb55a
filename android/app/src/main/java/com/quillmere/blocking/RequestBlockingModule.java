package com.quillmere.blocking;

import android.util.Log;
import android.webkit.PermissionRequest;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import com.quillmere.nativemodules.NativeRequestBlockingSpec;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * The request-blocking module: JavaScript sets each web view's blocking data here, hears of every request the web
 * view clients decided (in batches, drained from the shared queue every 50 ms), and answers the pages' permission
 * requests. The decisions themselves never come here: the clients decide on their own threads from the shared
 * state (BlockingState), which outlives a reload of JavaScript.
 *
 * Written against the class codegen makes of native_modules/NativeRequestBlocking.ts.
 */
public class RequestBlockingModule extends NativeRequestBlockingSpec {

  private static final String TAG = "QuillmereRequestBlocking";
  private static final long DRAIN_PERIOD_MS = 50;

  private static volatile @Nullable RequestBlockingModule current;

  private final ScheduledExecutorService drainer = Executors.newSingleThreadScheduledExecutor(runnable -> {
    Thread thread = new Thread(runnable, "quillmere-request-reports");
    thread.setDaemon(true);
    return thread;
  });
  private @Nullable ScheduledFuture<?> draining;

  public RequestBlockingModule(ReactApplicationContext reactContext) {
    super(reactContext);
  }

  /** The module of the running JavaScript, for the chrome clients' permission requests; null before it loads. */
  @Nullable
  public static RequestBlockingModule current() {
    return current;
  }

  @Override
  public void initialize() {
    super.initialize();
    current = this;
    draining = drainer.scheduleWithFixedDelay(this::drain, DRAIN_PERIOD_MS, DRAIN_PERIOD_MS, TimeUnit.MILLISECONDS);
  }

  @Override
  public void invalidate() {
    if (current == this) current = null;
    if (draining != null) draining.cancel(false);
    drainer.shutdown();
    super.invalidate();
  }

  @Override
  public void setBlocking(String viewId, String blockingJson, Promise promise) {
    BlockingData data;
    try {
      data = BlockingData.parse(blockingJson);
    } catch (IllegalArgumentException malformed) {
      // Said here as well, where a release build keeps the line; the view keeps the data it had (none at first).
      Log.e(TAG, "setBlocking(" + viewId + ") refused, the view keeps the data it had: " + malformed.getMessage());
      promise.reject("E_BLOCKING_DATA", malformed.getMessage(), malformed);
      return;
    }
    BlockingState.registry().set(viewId, data);
    promise.resolve(null);
  }

  @Override
  public void releaseView(String viewId) {
    BlockingState.registry().release(viewId);
    for (Object pending : BlockingState.permissions().takeAllOf(viewId)) {
      if (pending instanceof PermissionRequest) UiThreadUtil.runOnUiThread(((PermissionRequest) pending)::deny);
    }
  }

  @Override
  public void answerPermission(double requestId, boolean grant, ReadableArray resources) {
    Object pending = BlockingState.permissions().take((int) requestId);
    // Unknown: answered already, or its view was released.
    if (!(pending instanceof PermissionRequest)) return;
    PermissionRequest request = (PermissionRequest) pending;
    String[] granted = new String[resources.size()];
    for (int at = 0; at < granted.length; at++) granted[at] = resources.getString(at);
    UiThreadUtil.runOnUiThread(() -> {
      if (grant) request.grant(granted);
      else request.deny();
    });
  }

  /** A page asks for device resources (UI thread): JavaScript hears of it and answers with the request's id. */
  public void askPermission(String viewId, String origin, String[] resources, PermissionRequest request) {
    int requestId = BlockingState.permissions().add(viewId, request);
    WritableMap ask = Arguments.createMap();
    ask.putString("viewId", viewId);
    ask.putInt("requestId", requestId);
    ask.putString("origin", origin);
    WritableArray names = Arguments.createArray();
    for (String resource : resources) names.pushString(resource);
    ask.putArray("resources", names);
    emitOnPermissionRequest(ask);
  }

  private void drain() {
    // Nothing may escape: an exception would cancel the schedule and no report would come again.
    try {
      if (mEventEmitterCallback == null) return;
      ReportQueue.Batch batch = BlockingState.queue().drain();
      if (batch.reports().isEmpty() && batch.dropped() == 0 && batch.failed() == 0) return;
      emitOnRequestReports(batchMap(batch));
    } catch (Throwable failure) {
      Log.e(TAG, "sending request reports failed", failure);
    }
  }

  private static WritableMap batchMap(ReportQueue.Batch batch) {
    WritableArray reports = Arguments.createArray();
    for (RequestReport report : batch.reports()) {
      WritableMap entry = Arguments.createMap();
      entry.putString("viewId", report.viewId());
      entry.putString("url", report.url());
      entry.putString("method", report.method());
      entry.putBoolean("isForMainFrame", report.isForMainFrame());
      entry.putBoolean("hasGesture", report.hasGesture());
      entry.putBoolean("isRedirect", report.isRedirect());
      entry.putBoolean("blocked", report.blocked());
      entry.putString("failure", report.failure());
      entry.putInt("statusCode", report.statusCode());
      reports.pushMap(entry);
    }
    WritableMap map = Arguments.createMap();
    map.putArray("reports", reports);
    map.putInt("dropped", batch.dropped());
    map.putInt("failed", batch.failed());
    return map;
  }
}
