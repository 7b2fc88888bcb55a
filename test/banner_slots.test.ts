/*
 * Checks the store of banner slots, which opens, places and closes them by id, tells its listeners
 * of changes and counts its mounted hosts. The identity of a snapshot matters as much as its
 * content: the same object means that nothing has changed since.
 */
import { describe, expect, it, vi } from "vitest";
import { BannerSlots } from "../src/platform/mobile_ads/banner_slots";

const request = (id: number) => ({ id, adUnitId: `unit-${id}`, onLoaded: () => undefined, onFailed: () => undefined });
const frame = { x: 1, y: 2, width: 320, height: 50 };

describe("BannerSlots", () => {
  it("keeps one snapshot between changes, a new one after each, in opening order", () => {
    const slots = new BannerSlots();
    const empty = slots.snapshot();
    expect(slots.snapshot()).toBe(empty);
    // Opening 2 before 1 tells opening order apart from order by id.
    slots.open(request(2));
    slots.open(request(1));
    const opened = slots.snapshot();
    expect(opened).not.toBe(empty);
    expect(opened.map((slot) => [slot.id, slot.frame])).toEqual([
      [2, undefined],
      [1, undefined],
    ]);
    expect(slots.snapshot()).toBe(opened);
  });

  it("tells its listeners of each change only: an equal frame, a second open, an unknown slot are none", () => {
    const slots = new BannerSlots();
    const listener = vi.fn();
    const stop = slots.subscribe(listener);
    slots.open(request(1));
    slots.open(request(1));
    slots.place(1, frame);
    slots.place(1, { ...frame });
    slots.place(7, frame);
    slots.close(7);
    // Of the six calls, the first open and the first place count; the copied frame is another
    // object with equal values.
    expect(listener).toHaveBeenCalledTimes(2);
    // Taking a frame away is a change like setting one, so this and the close bring the count to
    // 4.
    slots.place(1, undefined);
    slots.close(1);
    expect(listener).toHaveBeenCalledTimes(4);
    stop();
    slots.open(request(3));
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it("places a closed slot nowhere", () => {
    const slots = new BannerSlots();
    slots.open(request(1));
    slots.close(1);
    slots.place(1, frame);
    expect(slots.snapshot()).toEqual([]);
  });

  it("counts its mounted hosts; counting one out twice counts it once", () => {
    const slots = new BannerSlots();
    const first = slots.hostMounted();
    const second = slots.hostMounted();
    first();
    // If this counted again, hasHost would turn false with the second host still mounted.
    first();
    expect(slots.hasHost).toBe(true);
    second();
    expect(slots.hasHost).toBe(false);
  });
});
