/*
 * Draws one card of a case list and, for the lists that want it, the cover picture inside. The
 * card keeps no state: the caller hands it finished content and callbacks, and it settles which
 * optional parts appear and which callback a tap reaches. CaseCover is passed in as the cover by
 * the caller, which may give another element instead, as the drawing list does with its
 * fixed-ratio picture.
 */
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { CSSProperties, ReactNode } from "react";

/**
 * Line clamping works only with the -webkit-box display, the vertical orientation and the hidden
 * overflow together; dropping one shows the whole text. break-all lets a long run without spaces
 * wrap instead of running past the card's edge.
 */
const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflow: "hidden",
  wordBreak: "break-all",
};

/**
 * Content and callbacks of one card. Leaving out money, onDoSame or corner is a normal case, and
 * each has its own effect on what is drawn or called.
 */
export interface CaseCardProps {
  /** The card's own name for a person using the app: its text, or a fallback. */
  label: string;
  /**
   * Drawn first and at the card's top, so it decides most of the card's height.
   */
  cover: ReactNode;
  /**
   * An empty string drops the whole text block with its margin, which is why label is passed
   * separately and can still name the card.
   */
  text: string;
  /**
   * Shown as given, in smaller type inside the "做同款" button.
   */
  useTime: string;
  /** The amount box with its orange tag; none on the drawing cards. */
  money?: { amount: string; tip: string };
  /**
   * Runs on a tap of the card and on Enter, and also for the "做同款" button when onDoSame is absent.
   */
  onTap: () => void;
  /** A tap on "做同款" alone; the card's tap when absent. */
  onDoSame?: () => void;
  /** Over the cover's top right corner (the song's play picture). */
  corner?: ReactNode;
}

/** A case of a square's waterfall: cover, text, "做同款" with the use count, the amount. */
export function CaseCard({
  label,
  cover,
  text,
  useTime,
  money,
  onTap,
  onDoSame,
  corner,
}: CaseCardProps) {
  // The outer box is positioned relative so that an absolutely placed corner picture is measured
  // from the card's edges, and its hidden overflow cuts the cover to the rounded corners.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid="case-card"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
      style={{
        position: "relative",
        background: "#fff",
        borderRadius: w(12),
        overflow: "hidden",
        paddingBottom: h(12),
        cursor: "pointer",
      }}
    >
      {cover}
      {corner}
      {text !== "" && (
        <div
          style={{
            margin: `${h(8)}px ${w(8)}px 0`,
            fontSize: sp(12),
            color: cssColor(inkColor),
            lineHeight: 1.45,
            ...twoLines,
          }}
        >
          {text}
        </div>
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(5),
          margin: `${h(10)}px ${w(8)}px 0`,
        }}
      >
        <button
          type="button"
          aria-label="做同款"
          onClick={(e) => {
            // The button sits inside the clickable card. Without this the click would bubble up
            // and run onTap as well, or run it twice when onDoSame is absent.
            e.stopPropagation();
            (onDoSame ?? onTap)();
          }}
          style={{
            all: "unset",
            cursor: "pointer",
            flex: 1,
            minWidth: 0,
            height: h(32),
            borderRadius: w(16),
            background: "#EFEDFF",
            color: cssColor(brandColor),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: sp(14),
            fontWeight: 600,
            whiteSpace: "pre",
            overflow: "hidden",
          }}
        >
          {"做同款  "}
          <span style={{ fontSize: sp(10), fontWeight: 400, opacity: 0.8 }}>{useTime}</span>
        </button>
        {money && (
          <div
            style={{
              position: "relative",
              width: w(65),
              height: h(32),
              flexShrink: 0,
              borderRadius: w(16),
              background: "#F1F2F6",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: sp(14),
              fontWeight: 600,
              color: cssColor(inkColor),
            }}
          >
            {money.amount}
            <span
              style={{
                position: "absolute",
                right: 0,
                top: -h(9),
                maxWidth: w(80),
                padding: `0 ${w(4)}px`,
                borderRadius: `${w(6)}px ${w(6)}px ${w(6)}px 0`,
                background: "#FF7A1A",
                color: "#fff",
                fontSize: sp(10),
                lineHeight: `${h(14)}px`,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {money.tip}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** A cover at the card's width and its own height (at least 50), with the play icon. */
export function CaseCover({ url, play }: { url: string; play: "centre" | "corner" | "none" }) {
  // For "centre", top and left put the icon's corner at the middle, and the translate pulls it
  // back by half its own size. The other branch also covers "none", where the value goes unused
  // because no icon is drawn.
  const at: CSSProperties =
    play === "centre"
      ? { top: "50%", left: "50%", transform: "translate(-50%, -50%)" }
      : { top: w(10), right: w(8) };
  // The relative box is what the icon's offsets refer to. The minimum height and grey background
  // keep a visible cover while the picture has not loaded.
  return (
    <div style={{ position: "relative" }}>
      <img
        src={url}
        alt=""
        style={{
          display: "block",
          width: "100%",
          minHeight: w(50),
          borderRadius: w(8),
          background: "#E9EAF0",
        }}
      />
      {play !== "none" && (
        <img
          src="/assets/ai/ai_case_play.svg"
          alt=""
          style={{ position: "absolute", width: w(24), height: w(24), ...at }}
        />
      )}
    </div>
  );
}
