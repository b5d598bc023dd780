/*
 * Checks the registry, the provider and the observable against real instances. The registry tests
 * put controllers into `Get` under a route scope or lazily, then read back a log that the
 * controller's own hooks write. The last two tests count what listeners receive before and after a
 * state change.
 */
import { describe, expect, it, vi } from "vitest";
import { BaseController } from "./base_controller";
import { BaseProvider } from "./base_provider";
import { Rx } from "./change_notifier";
import { Get } from "./get";

/**
 * Logs each hook as it runs, so one array shows both which hooks ran and in what order.
 */
class CounterController extends BaseController {
  readonly order: string[] = [];
  override handArguments(args: unknown) {
    this.order.push(`args:${String(args)}`);
  }
  override handRegister() {
    this.order.push("register");
  }
  override fetchData() {
    this.order.push("fetch");
  }
  override onClose() {
    this.order.push("close");
    super.onClose();
  }
}

describe("Get registry", () => {
  it("finds by type and tag, and deletes a route's controllers with it but keeps permanent ones", () => {
    const a = Get.inScope("route-1", () => Get.put(new CounterController(), { tag: "a" }));
    // Same scope as `a`, so `permanent` is what makes the difference when the scope is deleted.
    const kept = Get.inScope("route-1", () =>
      Get.put(new CounterController(), { tag: "kept", permanent: true }),
    );
    expect(Get.find(CounterController, "a")).toBe(a);
    Get.deleteScope("route-1");
    expect(Get.isRegistered(CounterController, "a")).toBe(false);
    expect(a.order).toContain("close");
    expect(Get.find(CounterController, "kept")).toBe(kept);
  });

  it("creates a lazy entry on first find and runs the hooks in order", async () => {
    let built = 0;
    Get.lazyPut(CounterController, () => {
      built++;
      return new CounterController();
    });
    expect(built).toBe(0);
    const c = Get.find(CounterController);
    expect(Get.find(CounterController)).toBe(c);
    expect(built).toBe(1);
    // The hooks may still be running when `find` returns, so the check is retried until the whole
    // list matches.
    await vi.waitFor(() => expect(c.order).toEqual(["args:undefined", "register", "fetch"]));
  });
});

describe("providers and observables", () => {
  it("a provider stays silent after dispose", () => {
    const p = new BaseProvider();
    const listener = vi.fn();
    p.addListener(listener);
    p.notifyListeners();
    p.dispose();
    expect(() => p.notifyListeners()).not.toThrow();
    // The one call comes from before `dispose`; the later notification adds none.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.isAlive).toBe(false);
  });

  it("an Rx notifies only on a new value, or on refresh", () => {
    const rx = new Rx(1);
    const seen: number[] = [];
    rx.listen((v) => seen.push(v));
    // Traced from 1: assigning 1 again is silent, assigning 2 records 2, and `refresh` records 2
    // once more without a change.
    rx.value = 1;
    rx.value = 2;
    rx.refresh();
    expect(seen).toEqual([2, 2]);
  });
});
