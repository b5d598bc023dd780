/*
 * Mounts small views that subscribe to named ids and counts how often each one renders. The
 * updates that should redraw a view run inside `act`, so React has finished rendering before the
 * counts are read.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { UpdateIds, useUpdateIds } from "./update_ids";

function View({
  ids,
  names,
  renders,
}: {
  ids: UpdateIds;
  names: string[];
  renders: { count: number };
}) {
  useUpdateIds(ids, ...names);
  renders.count++;
  return null;
}

function counted(ids: UpdateIds, names: string[]) {
  // An object rather than a number, so the view can raise the count while the test reads the same
  // one.
  const renders = { count: 0 };
  const view = render(<View ids={ids} names={names} renders={renders} />);
  return { renders, view };
}

describe("UpdateIds", () => {
  it("rebuilds only the views of the ids named, and all of them on a bare update", () => {
    const ids = new UpdateIds();
    const bgm = counted(ids, ["updateBgm"]);
    const both = counted(ids, ["updateTab", "updateType"]);
    act(() => ids.update(["updateBgm"]));
    // Mounting already counts one render for each view, so one matching update gives 2 and an
    // unrelated one leaves 1.
    expect([bgm.renders.count, both.renders.count]).toEqual([2, 1]);
    act(() => ids.update(["updateType"]));
    expect([bgm.renders.count, both.renders.count]).toEqual([2, 2]);
    // This bumps both ids of the second view, yet React joins the two changes into one render,
    // hence 3 and not 4.
    act(() => ids.update());
    expect([bgm.renders.count, both.renders.count]).toEqual([3, 3]);
  });

  it("forgets a view once it is gone", () => {
    const ids = new UpdateIds();
    const { view } = counted(ids, ["updateBgm"]);
    // Unmounting unsubscribes and drops the id from the listener map, so the bare update below
    // does not raise its version.
    view.unmount();
    const calls: string[] = [];
    ids.listen("updateImage0", () => calls.push("image"));
    ids.update();
    expect(calls).toEqual(["image"]);
    // A view gone leaves no listener: a bare update reaches only the living ones.
    expect(ids.version("updateBgm")).toBe(0);
  });
});
