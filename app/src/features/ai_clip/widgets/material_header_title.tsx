/*
 * Builds one header row as a plain function without hooks, so it may be called anywhere in a
 * render, also inside a condition or a loop.
 */
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import type { ReactNode } from "react";

/** A white header row of the materials page: icon, bold title, the red star when required. */
export function headerTitle(icon: string, title: string, required: boolean, trailing?: ReactNode) {
  // The empty stretching span takes the spare width and so pushes `trailing` to the right edge.
  // The height is a minimum, so a taller trailing node makes the row grow.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(4),
        minHeight: h(44),
        padding: `0 ${w(12)}px`,
        background: cssColor(white),
      }}
    >
      <img src={assetSrc(icon)} alt="" width={w(16)} height={w(16)} />
      <span style={{ fontSize: sp(16), fontWeight: FontWeight.w700 }}>{title}</span>
      {required && (
        <span style={{ color: cssColor(0xfff74b63), fontWeight: FontWeight.w700 }}>*</span>
      )}
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}
