import { cssColor, white } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import type { Detail } from "@data/cloud_video_detail";
import { ClipPlayButton } from "@ui/players/clip_play_button";
import {
  ClipCover,
  ClipMissedPanel,
  ClipSelectMark,
  ClipTile,
  ClipVeil,
  clipLayer,
} from "@ui/players/clip_tile_layers";
import { buttonReset } from "@ui/widgets_base";
import { memo } from "react";

/** Whole minutes of a clip of `seconds`, rounded: 170 s is about 3. */
function clipMinutes(seconds: number): number {
  return Math.round(seconds / 60);
}

/**
 * One clip of a play: cover (or the missing panel of a clip with no address), the veil and the
 * mark of the choice, title and minutes along the bottom, and the play button that previews.
 * The whole tile toggles the choice, a missing clip too.
 */
export const ShortPlayDetailListCell = memo(function ShortPlayDetailListCell({
  index,
  clip,
  selected,
  onTap,
}: {
  index: number;
  clip: Detail;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const remote = clip.isRemote;
  const title = clip.videoTitle;
  return (
    <ClipTile testId="short-play-clip" aspectRatio="0.75">
      <button
        type="button"
        aria-label={title === "" ? `素材${index + 1}` : title}
        aria-pressed={selected}
        onClick={() => onTap(index)}
        style={{ ...buttonReset, ...clipLayer, cursor: "pointer" }}
      >
        {remote && <ClipCover url={clip.coverUrl} />}
        <ClipVeil selected={selected} />
        {!remote && <ClipMissedPanel background={0xffe5e9ec} testId="clip-missed" />}
        <span
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            alignItems: "flex-end",
            gap: w(4),
            padding: `${w(16)}px ${w(8)}px ${w(6)}px`,
            background: "linear-gradient(transparent, rgba(0,0,0,0.8))",
            color: cssColor(white),
            fontSize: sp(12),
          }}
        >
          <span
            style={{
              flex: "1 1 0",
              minWidth: 0,
              fontWeight: 700,
              textAlign: "left",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </span>
          <span style={{ flexShrink: 0 }}>{`约${clipMinutes(clip.duration)}分钟`}</span>
        </span>
      </button>
      <ClipSelectMark selected={selected} size={24} />
      {remote && <ClipPlayButton clip={clip} index={index} />}
    </ClipTile>
  );
});
