/*
 * Shows sample videos in a two-column grid where a tap plays one and nothing can be chosen. The
 * page ties the provider's paged list to the refresh controller, and the grid draws its rows from
 * the same provider, so the page hands no rows down. Neither takes a category as a prop: the
 * provider decides whose samples are listed.
 */
import { useRead, useWatch } from "@core/base/provider";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { FontWeight } from "@ui/fonts";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { buttonReset } from "@ui/widgets_base";
import { memo, useState } from "react";
import type { AiSampleVideoItemBean } from "../records/ai_sample_video_item_bean";
import { AiClipSampleProvider } from "../state/ai_clip_sample_provider";
import { showAiSamplePlayPage } from "../widgets/ai_sample_play_entry";
import { TileCover } from "../widgets/material_tile_parts";

const fallbackCover = assetSrc("assets/ai/ai_cartoon_video_bg.png");

/**
 * `memo` compares `sample` by identity, so when the grid renders again, a cell whose bean is still
 * the same object is skipped.
 */
const AiClipSmpleCell = memo(function AiClipSmpleCell({
  sample,
}: {
  sample: AiSampleVideoItemBean;
}) {
  // The bean's cover only seeds the state, which lets a failed load swap in the fallback for this
  // cell alone. If the fallback fails too, the same string is set again, the image source does not
  // change, and no loop of retries starts.
  const [cover, setCover] = useState(sample.coverUrl);
  // The layers paint in source order: cover, play icon, dark gradient, title. The gradient has to
  // come before the title, or it would darken the white text.
  return (
    <button
      type="button"
      aria-label={sample.videoTitle}
      onClick={() => void showAiSamplePlayPage(sample.videoUrl)}
      style={{
        ...buttonReset,
        position: "relative",
        aspectRatio: "1",
        borderRadius: 12,
        overflow: "hidden",
        background: cssColor(0xffeff1f5),
      }}
    >
      <span style={{ position: "absolute", inset: 0 }}>
        <TileCover src={cover} onError={() => setCover(fallbackCover)} />
      </span>
      <img
        src={assetSrc("assets/ai/clip/ai_clip_icon_sample_play.png")}
        alt=""
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: w(40),
          height: w(40),
          transform: "translate(-50%, -50%)",
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: h(50),
          background: "linear-gradient(transparent, rgba(0,0,0,0.6))",
        }}
      />
      <span
        style={{
          position: "absolute",
          left: w(5),
          right: w(5),
          bottom: h(10),
          color: cssColor(white),
          fontSize: sp(14),
          fontWeight: FontWeight.w500,
          textAlign: "left",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {sample.videoTitle}
      </span>
    </button>
  );
});

function SampleGrid() {
  const provider = useWatch(AiClipSampleProvider);
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        columnGap: w(11),
        rowGap: w(10),
        padding: `${w(12)}px ${w(12)}px ${KaScreenUtils.bottomSafeHeight}px`,
      }}
    >
      {provider.samples.items.map((sample) => (
        <AiClipSmpleCell key={sample.id} sample={sample} />
      ))}
    </div>
  );
}

/** "素材样片": the category's sample videos, to watch only. */
export function AiClipSamplePage() {
  const provider = useRead(AiClipSampleProvider);
  const { controller, refresh, loadMore } = usePagedListRefresh(provider.samples);
  // `minHeight: 0` lets the body shrink below the height of its content, so the grid scrolls
  // inside the refresh view instead of stretching the page.
  return (
    <BaseView
      showAppBar
      title="素材样片"
      backgroundColor={white}
      body={
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          {KARefresh.instance(<SampleGrid />, controller, true, true, {
            onRefresh: refresh,
            onLoad: loadMore,
          })}
        </div>
      }
    />
  );
}
