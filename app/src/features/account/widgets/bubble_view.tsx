/*
 * Draws a hint as one button over a bubble picture and removes it after a tap. The tap starts an
 * opacity transition and a timer of the same length, and when the timer ends nothing is rendered
 * any more. The state lives in the component, so a new mount shows the hint again.
 */
import { white } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import { KAText } from "@ui/fonts";
import { useEffect, useState } from "react";

const fadeMs = 1000;

/** A hint bubble; a tap fades it out for good. */
export function BubbleView({ text }: { text: string }) {
  const [state, setState] = useState<"visible" | "fading" | "gone">("visible");
  useEffect(() => {
    if (state !== "fading") return;
    // A further tap while fading sets the same state, so the timer keeps its first deadline.
    const timer = setTimeout(() => setState("gone"), fadeMs);
    return () => clearTimeout(timer);
  }, [state]);
  if (state === "gone") return null;
  const width = w(170);
  // Keeps the 170 to 40 proportion. At height 40 the paddings take 17 above and 8 below, leaving
  // 15.
  const height = (width * 40) / 170;
  return (
    <button
      type="button"
      aria-label={text}
      onClick={() => setState("fading")}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(2),
        boxSizing: "border-box",
        width,
        height,
        margin: 0,
        padding: `${(height * 17) / 40}px ${w(6)}px ${(height * 8) / 40}px`,
        border: "none",
        background: 'url("/assets/common/icon_bubble_bg.svg") center / 100% 100% no-repeat',
        cursor: "pointer",
        opacity: state === "fading" ? 0 : 1,
        transition: `opacity ${fadeMs}ms linear`,
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {KAText.instance(text, sp(14), { color: white, maxLines: 1 })}
      <img
        src="/assets/common/icon_bubble_close.svg"
        alt=""
        draggable={false}
        style={{ display: "block", width: w(12), height: w(12), flexShrink: 0 }}
      />
    </button>
  );
}
