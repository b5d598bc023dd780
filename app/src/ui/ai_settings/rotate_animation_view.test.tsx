/*
 * Drives the spinning button without a real animation engine: `dice` puts a fake `animate` on the
 * element prototype, and each click then records a `FakeAnimation`. A test ends a spin by hand
 * with `finish`, so no timers are needed and the order of cancel, finish and action is fully
 * controlled.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RotateAnimationView } from "./rotate_animation_view";

/** Web Animations as far as the dice uses them; jsdom has none. */
class FakeAnimation {
  /**
   * Shared by all instances so a test can reach animations the component created itself; emptied
   * after each test, or the next would destructure old ones.
   */
  static started: FakeAnimation[] = [];
  onfinish: (() => void) | null = null;
  cancelled = false;
  constructor(
    readonly frames: Keyframe[],
    readonly timing: KeyframeAnimationOptions,
  ) {
    FakeAnimation.started.push(this);
  }
  cancel() {
    this.cancelled = true;
  }
  /**
   * A cancelled animation never reports a finish, so `onfinish` stays silent after `cancel`.
   */
  finish() {
    if (!this.cancelled) this.onfinish?.();
  }
}

afterEach(() => {
  FakeAnimation.started = [];
  // Removes the stub from the shared prototype so it cannot leak into later tests.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

function dice() {
  HTMLElement.prototype.animate = (frames, timing) =>
    new FakeAnimation(
      frames as Keyframe[],
      timing as KeyframeAnimationOptions,
    ) as unknown as Animation;
  const action = vi.fn();
  render(<RotateAnimationView label="骰子" action={action} child={<span>⚀</span>} />);
  return { action, button: screen.getByRole("button", { name: "骰子" }) };
}

describe("RotateAnimationView", () => {
  it("spins three turns in 250 ms, then acts once", () => {
    const { action, button } = dice();
    fireEvent.click(button);
    const [spin] = FakeAnimation.started;
    expect(spin?.frames.at(-1)).toEqual({ transform: "rotate(1080deg)" });
    expect(spin?.timing).toMatchObject({ duration: 250, easing: "ease-in-out" });
    expect(action).not.toHaveBeenCalled();
    spin?.finish();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("a second tap during the spin starts again and acts only after the last spin", () => {
    const { action, button } = dice();
    fireEvent.click(button);
    fireEvent.click(button);
    const [first, second] = FakeAnimation.started;
    expect(first?.cancelled).toBe(true);
    first?.finish();
    expect(action).not.toHaveBeenCalled();
    second?.finish();
    expect(action).toHaveBeenCalledTimes(1);
  });
});
