import { type ReactNode, useEffect, useRef } from "react";

const spinMs = 250;

/** Spins its child three turns in 250 ms, then acts; a tap during a spin starts it again. */
export function RotateAnimationView({
  child,
  action,
  label,
}: {
  child: ReactNode;
  action: () => void;
  label?: string;
}) {
  const box = useRef<HTMLButtonElement>(null);
  const running = useRef<Animation | undefined>(undefined);
  useEffect(() => () => running.current?.cancel(), []);

  const spin = () => {
    const el = box.current;
    if (!el) return;
    running.current?.cancel();
    // Without Web Animations (old engines) the action runs at once.
    if (typeof el.animate !== "function") {
      action();
      return;
    }
    const animation = el.animate(
      [{ transform: "rotate(0deg)" }, { transform: "rotate(1080deg)" }],
      {
        duration: spinMs,
        easing: "ease-in-out",
      },
    );
    running.current = animation;
    animation.onfinish = () => {
      if (running.current === animation) action();
    };
  };

  return (
    <button
      ref={box}
      type="button"
      aria-label={label}
      onClick={spin}
      style={{ all: "unset", cursor: "pointer", display: "inline-flex" }}
    >
      {child}
    </button>
  );
}
