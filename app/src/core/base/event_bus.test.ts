/*
 * Checks the shared event bus by firing events, looking at the log before and after the microtask
 * queue runs, and cancelling its listeners.
 */
import { describe, expect, it } from "vitest";
import {
  BuySuccessEvent,
  eventBus,
  NetworkErrorEvent,
  RequestMyAIOralVideoDataEvent,
} from "./event_bus";

describe("event bus", () => {
  it("delivers in a later turn, in firing order, by type", async () => {
    const seen: string[] = [];
    const offNet = eventBus.on(NetworkErrorEvent, () => seen.push("net"));
    const offAll = eventBus.onAny((e) => seen.push(`any:${e.constructor.name}`));
    eventBus.fire(new NetworkErrorEvent());
    eventBus.fire(new RequestMyAIOralVideoDataEvent(true));
    expect(seen).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    // "net" comes first because it subscribed first; the second event is not a NetworkErrorEvent,
    // so only the catch-all hears it.
    expect(seen).toEqual(["net", "any:NetworkErrorEvent", "any:RequestMyAIOralVideoDataEvent"]);
    offNet();
    offAll();
  });

  it("replays nothing to late listeners and drops events for cancelled ones", async () => {
    const seen: unknown[] = [];
    eventBus.fire(new BuySuccessEvent());
    const off = eventBus.on(BuySuccessEvent, (e) => seen.push(e));
    await Promise.resolve();
    expect(seen).toEqual([]);
    eventBus.fire(new BuySuccessEvent());
    // The event is already queued with this listener as a target; cancelling clears its active
    // flag, which is checked at delivery.
    off();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
