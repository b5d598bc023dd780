/*
 * Draws one template as a button: the cover with a play mark in its corner and a one-line title
 * below. The cover address passes through httpSrc before it reaches the picture, and a tap goes
 * straight to `onTap`.
 */
import { httpSrc } from "@core/util/http_src";
import { w } from "@core/util/ka_screen_utils";
import type { AnimeBean } from "@data/anime_bean";

/**
 * Decoration only: it has no handler, so a tap on it bubbles to the card's button. Its absolute
 * position relies on the relative span around the cover.
 */
function PlayMark() {
  return (
    <span
      style={{
        position: "absolute",
        top: 8,
        right: 8,
        width: 32,
        height: 32,
        borderRadius: "50%",
        background: "rgba(0,0,0,0.54)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8 5.5v13l10.5-6.5z" fill="#fff" />
      </svg>
    </span>
  );
}

/** A template's cover with its play mark and title; only a web address of a cover is shown. */
export function AnimeCard({ anime, onTap }: { anime: AnimeBean; onTap: () => void }) {
  // Spans styled as blocks are used because a button may not contain divs. The fixed ratio keeps
  // the cover's room before it loads, and minWidth 0 lets a long title end in an ellipsis instead
  // of widening its grid column.
  return (
    <button
      type="button"
      data-testid="anime-card"
      aria-label={anime.title ?? ""}
      onClick={onTap}
      style={{ all: "unset", cursor: "pointer", display: "block", minWidth: 0 }}
    >
      <span style={{ position: "relative", display: "block", aspectRatio: "158 / 232" }}>
        <img
          src={httpSrc(anime.coverUrl)}
          alt=""
          loading="lazy"
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: "cover",
            borderRadius: 12,
            background: "#dfe3f5",
          }}
        />
        <PlayMark />
      </span>
      <span
        style={{
          display: "block",
          marginTop: w(6),
          height: w(24),
          lineHeight: `${w(24)}px`,
          fontWeight: 500,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {anime.title ?? ""}
      </span>
    </button>
  );
}
