import { cssColor, white } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import type { Detail } from "@data/cloud_video_detail";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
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
import { memo, useEffect, useState } from "react";
import { workFileExists } from "../state/material_picks";

/** Whether an own work's file is on the device: undefined until the answer comes. */
function useWorkFile(clip: Detail, fromMine: boolean): boolean | undefined {
  const [found, setFound] = useState<{ path: string; exists: boolean }>();
  const path = clip.videoUrl;
  useEffect(() => {
    if (!fromMine || clip.isRemote) return;
    let live = true;
    void workFileExists(path).then(
      (exists) => live && setFound({ path, exists }),
      () => live && setFound({ path, exists: false }),
    );
    return () => {
      live = false;
    };
  }, [clip, path, fromMine]);
  return found?.path === path ? found.exists : undefined;
}

/**
 * One clip of a picker: its cover, the veil and the mark of the choice, the title band of a
 * cloud clip and the play button. An own work whose file has gone shows the missing picture and
 * takes no taps.
 */
export const CloudMaterialCell = memo(function CloudMaterialCell({
  index,
  clip,
  fromMine,
  selected,
  onTap,
}: {
  index: number;
  clip: Detail;
  fromMine: boolean;
  selected: boolean;
  onTap: (clip: Detail) => void;
}) {
  const remote = clip.isRemote;
  const exists = useWorkFile(clip, fromMine) === true;
  const missing = !remote && !exists;
  // An own work is chosen only when its file is there; a remote one only shows.
  const choosable = fromMine ? exists : true;
  const cover = remote ? (
    <ClipCover url={clip.coverUrl} />
  ) : exists ? (
    <div style={clipLayer}>{KaDownloadUtil.videoCover(clip.videoUrl)}</div>
  ) : null;
  const title = clip.videoTitle;
  return (
    <ClipTile testId="cloud-material-cell" aspectRatio="1">
      <button
        type="button"
        aria-label={title === "" ? `素材${index + 1}` : title}
        aria-pressed={choosable ? selected : undefined}
        onClick={() => {
          if (choosable) onTap(clip);
        }}
        style={{ ...buttonReset, ...clipLayer, cursor: "pointer" }}
      >
        {cover}
        <ClipVeil selected={selected} />
        {missing && <ClipMissedPanel background={0xffe5e6eb} testId="work-missed" />}
        {!fromMine && (
          <span
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              padding: `${w(16)}px ${w(8)}px ${w(6)}px`,
              background: "linear-gradient(transparent, rgba(0,0,0,0.7))",
              color: cssColor(white),
              fontSize: sp(12),
              textAlign: "left",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </span>
        )}
      </button>
      {choosable && !(fromMine && remote) && <ClipSelectMark selected={selected} size={w(20)} />}
      {(remote || exists) && <ClipPlayButton clip={clip} index={index} />}
    </ClipTile>
  );
});
