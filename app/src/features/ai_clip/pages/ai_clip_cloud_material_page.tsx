/*
 * Lists the cloud opening videos in packs and lets the user choose one. The page loads the packs
 * for the clip's ratio into the opening provider when it mounts, and the watch draws them as they
 * arrive. A tap on a tile stores its detail in that same provider, from which each pack works out
 * which tile to mark. The confirm button therefore has nothing to save and just goes back.
 */
import { useRead, useWatch } from "@core/base/provider";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, w } from "@core/util/ka_screen_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { buttonReset } from "@ui/widgets_base";
import { memo, useEffect } from "react";
import type { AiOpeningVideoItemBean, Detail } from "../records/ai_opening_video_item_bean";
import { AiClipOpeningProvider } from "../state/ai_clip_opening_provider";
import { AiClipProvider } from "../state/ai_clip_provider";
import { showAiSamplePlayPage } from "../widgets/ai_sample_play_entry";
import { MaterialBottomBar } from "../widgets/material_bottom_bar";
import { ChosenMark, PlayButton, PurpleBarTitle, TileCover } from "../widgets/material_tile_parts";

const AiMaterialOpeningGridCell = memo(function AiMaterialOpeningGridCell({
  detail,
  chosen,
  onTap,
}: {
  detail: Detail;
  chosen: boolean;
  onTap: (detail: Detail) => void;
}) {
  // The play button is a sibling of the choosing button, laid over it, not a child. HTML allows no
  // button inside a button, and as a child its tap would bubble up and choose the video as well.
  return (
    <div
      style={{
        position: "relative",
        borderRadius: 10,
        overflow: "hidden",
        background: cssColor(0xffeff1f5),
      }}
    >
      <button
        type="button"
        aria-label={detail.videoTitle}
        aria-pressed={chosen}
        onClick={() => onTap(detail)}
        style={{ ...buttonReset, position: "absolute", inset: 0 }}
      >
        <TileCover src={detail.coverUrl} />
        <span
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: h(40),
            background: "linear-gradient(transparent, rgba(0,0,0,0.6))",
          }}
        />
      </button>
      <ChosenMark chosen={chosen} />
      <PlayButton
        label={`播放${detail.videoTitle}`}
        size={24}
        onTap={() => void showAiSamplePlayPage(detail.videoUrl)}
        place={{ left: w(6), bottom: w(6) }}
      />
    </div>
  );
});

function AiClipCloudMaterialCell({ pack }: { pack: AiOpeningVideoItemBean }) {
  const opening = useWatch(AiClipOpeningProvider);
  // Undefined while nothing is chosen, so no tile is marked. The choice is shared by the packs:
  // choosing in one takes the mark off a tile in another.
  const chosenId = opening.selectedOpeningDetail?.id;
  const onTap = (detail: Detail) => opening.updateSelectedOpeningDetail(detail);
  // Three or more scroll sideways in two rows; fewer sit in two columns.
  const sideways = pack.details.length >= 3;
  // Half of what is left after the side paddings, 2 × `w(12)`, and one gap of `w(10)`. With a 375
  // wide screen and no scaling that is (375 - 24 - 10) / 2 = 170.5, so two columns fill the view
  // and further ones are reached by scrolling.
  const cellWidth = (KaScreenUtils.screenWidth - w(24) - w(10)) / 2;
  // Sideways packs fill column by column: of five videos, 1 and 2 share the first column, 3 and 4
  // the second, and 5 starts the third. A pack of two fills the upper row and leaves the lower one
  // empty, as the grid's height is fixed in both layouts.
  return (
    <section
      aria-label={pack.materialName}
      style={{ background: cssColor(white), marginBottom: h(8) }}
    >
      <PurpleBarTitle name={pack.materialName} />
      <div
        style={{
          display: "grid",
          height: h(248),
          gap: w(10),
          padding: `0 ${w(12)}px ${h(12)}px`,
          boxSizing: "border-box",
          ...(sideways
            ? {
                gridTemplateRows: "1fr 1fr",
                gridAutoFlow: "column",
                gridAutoColumns: cellWidth,
                overflowX: "auto",
              }
            : { gridTemplateColumns: "1fr 1fr", gridTemplateRows: "1fr 1fr" }),
        }}
      >
        {pack.details.map((detail) => (
          <AiMaterialOpeningGridCell
            key={detail.id}
            detail={detail}
            chosen={detail.id === chosenId}
            onTap={onTap}
          />
        ))}
      </div>
    </section>
  );
}

/** "云端片头素材": the cloud openings of the chosen ratio, read afresh each time it shows. */
export function AiClipCloudMaterialPage() {
  const opening = useWatch(AiClipOpeningProvider);
  // Read without a subscription: the ratio is needed at the moment of loading, not for drawing.
  const clip = useRead(AiClipProvider);
  // Runs on mounting and again only if a provider instance changes. A fresh load thus relies on
  // the parent removing this page while it is hidden; a new ratio alone does not trigger one.
  useEffect(() => {
    void opening.loadAiMaterialOpeningList(clip.selectedRatioId);
  }, [opening, clip]);
  // The scrolling area ends `h(70)` plus the safe area above the bottom edge, which leaves room
  // for the button bar below the last pack.
  return (
    <div style={{ position: "absolute", inset: 0, background: cssColor(0xfff8fafb) }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          bottom: h(70) + KaScreenUtils.bottomSafeHeight,
          overflowY: "auto",
        }}
      >
        {opening.openingVideoItemBeans.map((pack) => (
          <AiClipCloudMaterialCell key={pack.pid} pack={pack} />
        ))}
      </div>
      <MaterialBottomBar
        buttons={[{ text: "确定选择", onTap: () => KaNavRouterUtils.goBack(), primary: true }]}
      />
    </div>
  );
}
