/*
 * A text field for share links, a block of tips and the hook that loads those tips. The field
 * keeps no text itself: typing and clearing go out through the change callback, a paste goes out
 * through its own callback, and what is shown changes only when the parent passes a new value. The
 * hook holds the tips in state and passes them to its caller as a plain string, which the tips
 * block can draw.
 */
import { colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { clipboard } from "@platform/clipboard";
import type { CSSProperties } from "react";
import { useEffect, useState } from "react";

export interface ShareLinkBoxProps {
  /**
   * The parent must store what the change callback reports and pass it back, or typing has no
   * visible effect.
   */
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** "粘贴链接": the clipboard's text, undefined when it holds none. */
  onPaste: (pasted: string | undefined) => void;
  /** The box's size and look (height, background, border, corners). */
  boxStyle: CSSProperties;
}

/**
 * Strips the browser's button look so that both actions inherit the font and colour of the row
 * around them.
 */
const rowButton = {
  display: "flex",
  alignItems: "center",
  border: "none",
  background: "none",
  padding: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
} as const;

/** The field for a short video's share text, with "粘贴链接" and "清空" in its bottom corner. */
export function ShareLinkBox({
  value,
  onChange,
  placeholder,
  onPaste,
  boxStyle,
}: ShareLinkBoxProps) {
  // The relative position anchors the action row to the box. The text area's larger bottom
  // padding, h(30) against h(10) at the top, leaves room for that row, which sits h(8) above the
  // bottom edge.
  return (
    <div style={{ position: "relative", boxSizing: "border-box", ...boxStyle }}>
      <textarea
        aria-label="分享链接"
        placeholder={placeholder}
        rows={5}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{
          display: "block",
          boxSizing: "border-box",
          width: "100%",
          height: "100%",
          padding: `${h(10)}px ${w(12)}px ${h(30)}px`,
          border: "none",
          outline: "none",
          resize: "none",
          background: "transparent",
          color: cssColor(inkColor),
          font: "inherit",
          fontSize: sp(14),
        }}
      />
      <div
        style={{
          position: "absolute",
          right: w(10),
          bottom: h(8),
          display: "flex",
          alignItems: "center",
          fontSize: sp(12),
          color: cssColor(inkColor),
        }}
      >
        <button
          type="button"
          onClick={() => void clipboard.readText().then(onPaste)}
          style={rowButton}
        >
          <img
            src="/assets/toolbox/icon_link.svg"
            alt=""
            draggable={false}
            style={{ width: w(14), height: w(14), marginRight: w(4) }}
          />
          粘贴链接
        </button>
        <span style={{ whiteSpace: "pre" }}>{"  |  "}</span>
        <button type="button" onClick={() => onChange("")} style={rowButton}>
          清空
        </button>
      </div>
    </div>
  );
}

/** "温馨提示：" over the server's tips on which links it reads. */
export function PlatformTips({ tips, marginTop }: { tips: string; marginTop: number }) {
  return (
    <>
      <div style={{ marginTop, fontSize: sp(14), color: cssColor(inkColor) }}>温馨提示：</div>
      <div
        data-testid="platform-tips"
        style={{
          marginTop: h(4),
          fontSize: sp(12),
          color: cssColor(colorWithOpacity(inkColor, 0.6)),
          whiteSpace: "pre-wrap",
        }}
      >
        {tips}
      </div>
    </>
  );
}

/** The tips, loaded once with the view; "" until they come (or when they fail). */
export function usePlatformTips(source: {
  loadSurpportedPlatforms(onFailed: () => void, onTips: (tips: string) => void): void;
}): string {
  const [tips, setTips] = useState("");
  // Runs again when the source is a different object, so callers should pass a stable one; an
  // object built anew in each render would start a new load each time.
  useEffect(() => {
    let live = true;
    source.loadSurpportedPlatforms(
      () => {},
      (text) => {
        // An answer that arrives after the view has gone, or after the source was exchanged, is
        // dropped, so an old source can't overwrite the tips of the new one.
        if (live) setTips(text);
      },
    );
    return () => {
      live = false;
    };
  }, [source]);
  return tips;
}
