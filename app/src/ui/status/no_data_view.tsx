/*
 * Stacks a picture, a gap and a prompt on a white background. The prompt is either the caller's
 * node, placed as given, or a built-in line that ends in a button.
 */
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KATextStyle } from "@ui/fonts";
import type { ReactNode } from "react";

/** The empty picture over a prompt; by default "暂无内容，去创作" with the link calling `onTap`. */
export function NoDataView({
  text,
  onTap,
  space,
}: {
  /** Replaces the default prompt. */
  text?: ReactNode;
  /**
   * Wired to the built-in prompt only; a custom `text` has to bring its own handler.
   */
  onTap?: () => void;
  /** Between picture and text; 30 h when absent. */
  space?: number;
}) {
  // `??` falls back on null and undefined only, so an empty string counts as a prompt and leaves
  // the space under the picture blank. In the same way a `space` of 0 below stays 0.
  const prompt = text ?? (
    <span style={{ display: "block", textAlign: "center" }}>
      <span style={KATextStyle.instance(sp(12), { color: inkColor })}>暂无内容，</span>
      <button
        type="button"
        onClick={() => onTap?.()}
        style={{
          margin: 0,
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
          ...KATextStyle.instance(sp(12), { color: brandColor, fontWeight: FontWeight.w700 }),
        }}
      >
        去创作
      </button>
    </span>
  );
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: cssColor(white),
      }}
    >
      <img
        src="/assets/mine/mine_no_data.svg"
        alt=""
        draggable={false}
        style={{ display: "block", width: w(180), height: h(100), objectFit: "contain" }}
      />
      <div style={{ height: space ?? h(30), flexShrink: 0 }} />
      {prompt}
    </div>
  );
}
