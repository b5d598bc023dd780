/*
 * Lays out a header from top to bottom: the safe-area inset, a 56 px toolbar row and then
 * `bottom`, with `flexibleSpace` stretched behind the row. The parts are plain nodes placed as
 * given, and no state is kept. `appBarTitle` builds a title that is cut with an ellipsis when the
 * middle column gets narrow.
 */
import { cssColor, white } from "@core/util/ka_color_util";
import { createElement, type ReactElement, type ReactNode } from "react";
import { FontWeight, KAText } from "./fonts";

/** The parts of a material app bar; `appBar` and the page scaffold fill them in. */
export function appBarFrame({
  leading,
  title,
  actions = [],
  background = white,
  shadow = false,
  bottom,
  flexibleSpace,
}: {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: readonly ReactNode[];
  background?: number;
  shadow?: boolean;
  bottom?: ReactNode;
  flexibleSpace?: ReactNode;
}): ReactElement {
  // Equal outer columns centre the title while both sides fit. At 360 px with a 120 px title, each
  // side gets 120; actions 150 wide leave 90 for the leading side, and the title moves left. The
  // leading box stays 56 px wide even when empty. Actions are spread as separate children, so
  // React asks for no keys.
  return (
    <header
      style={{
        position: "relative",
        flexShrink: 0,
        background: cssColor(background),
        paddingTop: "env(safe-area-inset-top)",
        boxShadow: shadow ? "0 0.5px 0.5px rgba(0, 0, 0, 0.12)" : undefined,
        zIndex: 1,
      }}
    >
      {flexibleSpace !== undefined && (
        <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>{flexibleSpace}</div>
      )}
      <div
        style={{
          position: "relative",
          height: 56,
          display: "grid",
          gridTemplateColumns: "minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)",
          alignItems: "center",
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <div
            style={{
              width: 56,
              height: 56,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {leading}
          </div>
        </div>
        <div style={{ minWidth: 0, textAlign: "center" }}>{title}</div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
          {createElement("div", { style: { display: "flex", alignItems: "center" } }, ...actions)}
        </div>
      </div>
      {bottom}
    </header>
  );
}

/** The title of an app bar: one bold centred line. */
export function appBarTitle(title: string): ReactElement {
  return KAText.instance(title, 16, {
    fontWeight: FontWeight.w700,
    maxLines: 1,
    overflow: "ellipsis",
    textAlign: "center",
  });
}
