/*
 * Checks the material consent on a rendered navigator: each test starts the request through `ask`,
 * answers the dialog on screen, then looks at both the callback and the stored flag. The store is
 * reopened on a new memory backend before each test, so a consent given in one does not reach the
 * next.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { kvStore, memoryBackend } from "@platform/kv_store";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AuthManager, materialConsentText } from "./auth_manager";

beforeEach(async () => {
  await kvStore.open(memoryBackend());
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  void appNavigator.offAllNamed("/test_home");
  render(<NavigatorView navigator={appNavigator} />);
});

/**
 * `granted` is returned as a function because a plain boolean would be copied while still false.
 * `act` runs its callback synchronously, so `done` is set before the return.
 */
function ask(): { granted: () => boolean; done: Promise<void> } {
  let granted = false;
  let done!: Promise<void>;
  act(() => {
    done = AuthManager.materialAuth(() => {
      granted = true;
    });
  });
  return { granted: () => granted, done };
}

describe("AuthManager.materialAuth", () => {
  it("asks until the user agrees, then never again", async () => {
    const first = ask();
    expect(screen.getByText(materialConsentText)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "拒绝" })));
    await first.done;
    expect(first.granted()).toBe(false);
    expect(kvStore.getBool(materialConsentText)).toBeUndefined();

    const second = ask();
    expect(screen.getByText(materialConsentText)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "同意并继续" })));
    await second.done;
    expect(second.granted()).toBe(true);
    expect(kvStore.getBool(materialConsentText)).toBe(true);

    // The stored consent takes the early return, so no click is needed and no dialog may appear.
    const third = ask();
    await third.done;
    expect(third.granted()).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a tap outside grants nothing and stores nothing", async () => {
    const asked = ask();
    const barrier = document.querySelector(".ka-dialog-barrier");
    // Narrows the query result and makes a missing barrier fail with its own message.
    if (!barrier) throw new Error("no barrier");
    await act(async () => fireEvent.click(barrier));
    await asked.done;
    expect(asked.granted()).toBe(false);
    expect(kvStore.getBool(materialConsentText)).toBeUndefined();
  });
});
