/*
 * Lists the user's own uploaded videos and lets the user add more and mark them for a clip, either
 * as ordinary material or as the opening. One flag, `isOpening`, picks the paged list, the grid's
 * rows, the selection and the count, so these must switch together. The material provider holds
 * that state, and the page, the grid and the upload share one refresh controller, so an upload or
 * a status check restarts the same list. Choices go to the provider as they are tapped, so the
 * confirm button only goes back.
 */
import { useRead, useWatch } from "@core/base/provider";
import type { RefreshController } from "@core/base/refresh_controller";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { KaTimeUtils } from "@core/util/ka_time_utils";
import { showToast } from "@core/util/toast_util";
import type { AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import { RequestType } from "@platform/file_picker";
import { AuthManager } from "@session/auth_manager";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { buttonReset } from "@ui/widgets_base";
import { memo, useEffect, useRef } from "react";
import { AiMaterialProvider } from "../state/ai_material_provider";
import { mineMaterialName } from "../state/ai_material_selection";
import { showAiSamplePlayPage } from "../widgets/ai_sample_play_entry";
import { MaterialBottomBar } from "../widgets/material_bottom_bar";
import { ChosenMark, IconTextButton, PlayButton, TileCover } from "../widgets/material_tile_parts";

const blockedText = "该视频已经违规，请重新上传素材";

/** "约" and the rough length; a length that is no number reads as none. */
function durationText(duration: string): string {
  // The text is converted before it is formatted: "75" passes 75 on to the formatter, while "abc"
  // gives NaN and the tile shows no length at all.
  const seconds = Number(duration);
  return Number.isFinite(seconds) ? `约${KaTimeUtils.formatWithSeconds(seconds)}` : "";
}

const AiClipMineMateriaListCell = memo(function AiClipMineMateriaListCell({
  bean,
  chosen,
  onTap,
  onRefresh,
}: {
  bean: AiCartoonBgmLocalBean;
  chosen: boolean;
  onTap: (bean: AiCartoonBgmLocalBean) => void;
  onRefresh: () => void;
}) {
  // Both forms of the tile spread this object, so a video keeps the same square shape when its
  // review ends. `as const` keeps `position` a literal type, which the style prop requires.
  const tile = {
    position: "relative",
    aspectRatio: "1",
    borderRadius: 12,
    overflow: "hidden",
  } as const;
  // Status 1 is drawn as under review and returns before the choosing button, the play button and
  // the mark are built, so such a video can be neither chosen nor played here. Its refresh button
  // reloads the whole list, not just this one video.
  if (bean.status === 1)
    return (
      <div
        style={{
          ...tile,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: h(8),
          // Dimmed, so the white text reads on the light picture.
          background: `linear-gradient(rgba(0,0,0,0.45), rgba(0,0,0,0.45)), center / cover url(${assetSrc("assets/ai/ai_cartoon_video_bg.png")})`,
        }}
      >
        <img
          src={assetSrc("assets/ai/clip/ai_clip_icon_under_review.svg")}
          alt=""
          width={w(32)}
          height={w(32)}
        />
        <span style={{ color: cssColor(white), fontSize: sp(12) }}>审核中，约1-5分钟</span>
        <IconTextButton
          icon="assets/ai/clip/ai_clip_icon_refresh.svg"
          text="刷新状态"
          onTap={onRefresh}
          style={{
            gap: w(4),
            height: h(28),
            padding: `0 ${w(12)}px`,
            borderRadius: h(14),
            background: cssColor(white),
          }}
        />
      </div>
    );
  const name = mineMaterialName(bean);
  const play = () => {
    if (bean.url === "") showToast(blockedText);
    else void showAiSamplePlayPage(bean.url);
  };
  // The choosing button fills the tile, and the play button is its sibling: a button inside a
  // button is invalid HTML, and a play tap would also bubble up into a choice. The caption covers
  // the lower edge with `pointerEvents: "none"`, so taps on it still reach the choosing button.
  return (
    <div style={{ ...tile, background: cssColor(0xffeff1f5) }}>
      <button
        type="button"
        aria-label={name}
        aria-pressed={chosen}
        onClick={() => onTap(bean)}
        style={{ ...buttonReset, position: "absolute", inset: 0 }}
      >
        {bean.cover !== "" && <TileCover src={bean.cover} />}
      </button>
      <PlayButton label={`播放${name}`} size={40} onTap={play} />
      <ChosenMark chosen={chosen} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          gap: w(4),
          padding: `${h(16)}px ${w(6)}px ${h(6)}px`,
          color: cssColor(white),
          fontSize: sp(12),
          background: "linear-gradient(transparent, rgba(0,0,0,0.6))",
          pointerEvents: "none",
        }}
      >
        <span
          style={{ flex: 1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {name}
        </span>
        <span>{durationText(bean.duration)}</span>
      </div>
    </div>
  );
});

/** The pledge, one video picked, then the upload; the page's list then starts over. */
function useSelectVideo(controller: RefreshController) {
  const materials = useRead(AiMaterialProvider);
  const shown = useRef(true);
  useEffect(() => {
    // Set again at each setup, because React's strict mode runs the cleanup and then the effect
    // once more with the same ref. Without this line the flag would stay false there and no upload
    // would start.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () =>
    void AuthManager.materialAuth(() => {
      void KaCommonUtils.pickAssetsByType((assets) => {
        const [asset] = assets;
        // An empty result leaves `asset` undefined and ends the flow without a message. If several
        // assets come back, only the first is used.
        if (!asset) return;
        if (asset.size === 0) {
          showToast("选择文件时出错，请重新选择");
          return;
        }
        // Picking can outlast the page, so the upload starts only while the page is still mounted.
        if (shown.current) void materials.uploadMaterial(asset, controller, asset.file);
      }, RequestType.video);
    });
}

function MineGrid({
  isOpening,
  topInset,
  controller,
}: {
  isOpening: boolean;
  topInset: number;
  controller: RefreshController;
}) {
  const materials = useWatch(AiMaterialProvider);
  const list = isOpening ? materials.openingMaterialItemBeans : materials.mineMaterialItemBeans;
  const onTap = (bean: AiCartoonBgmLocalBean) => {
    if (bean.url === "") {
      showToast(blockedText);
      return;
    }
    // The flag tells the provider which of the two selections the tap belongs to. It has to agree
    // with the check behind `chosen` below, or the mark would not follow the tap.
    materials.tapMineMaterial(bean, { isOpening });
  };
  const onRefresh = () => controller.requestRefresh();
  if (list.length === 0)
    return KaWidgetsUtil.commonListNoDataView({ prompts: "当前素材库无内容，请先上传素材" });
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: w(11),
        padding: `${topInset}px ${w(12)}px ${h(12)}px`,
      }}
    >
      {list.map((bean) => (
        <AiClipMineMateriaListCell
          key={bean.id}
          bean={bean}
          chosen={
            isOpening
              ? materials.checkOpeningMaterialItemBeanSelected(bean)
              : materials.checkMineMaterialItemBeanSelected(bean)
          }
          onTap={onTap}
          onRefresh={onRefresh}
        />
      ))}
    </div>
  );
}

/**
 * "我的素材": the user's own videos, their upload and choice, as clip material or (`isOpening`)
 * as the one opening. Leaving empties both own lists, so the next visit reads them afresh.
 */
export function AiClipMineMaterialPage({
  isOpening,
  topInset,
}: {
  isOpening: boolean;
  topInset?: number;
}) {
  const materials = useWatch(AiMaterialProvider);
  const list = isOpening ? materials.openingMaterials : materials.mineMaterials;
  const { controller, refresh, loadMore } = usePagedListRefresh(list);
  const selectVideo = useSelectVideo(controller);
  // The setup does nothing; the returned cleanup does the work when the page goes. `isOpening` is
  // not a dependency, so switching the flag on a mounted page does not empty the lists.
  useEffect(
    () => () => {
      materials.resetMinePage();
      materials.resetOpeningPage();
    },
    [materials],
  );
  // With no rows the bar offers upload alone, as the primary button. From the first row on, upload
  // turns secondary and the confirm button appears with its count, which reads "(已选0)" before a
  // choice is made.
  const empty = list.items.length === 0;
  const chosen = isOpening
    ? materials.selectedOpeningMaterialItemBeans.length
    : materials.selectedMineMaterialItemBeans.length;
  return (
    <div style={{ position: "absolute", inset: 0, background: cssColor(0xfff8fafb) }}>
      <div
        style={{ position: "absolute", inset: 0, bottom: h(70) + KaScreenUtils.bottomSafeHeight }}
      >
        {KARefresh.instance(
          <MineGrid isOpening={isOpening} topInset={topInset ?? h(10)} controller={controller} />,
          controller,
          true,
          true,
          { onRefresh: refresh, onLoad: loadMore },
        )}
      </div>
      <MaterialBottomBar
        buttons={
          empty
            ? [
                {
                  text: "上传素材",
                  onTap: selectVideo,
                  primary: true,
                  icon: assetSrc("assets/ai/clip/ai_clip_icon_upload_white.svg"),
                },
              ]
            : [
                {
                  text: "上传素材",
                  onTap: selectVideo,
                  primary: false,
                  icon: assetSrc("assets/ai/clip/ai_clip_icon_upload.svg"),
                },
                {
                  text: (
                    <>
                      确定
                      <span style={{ fontSize: sp(12), fontWeight: FontWeight.w400 }}>
                        (已选{chosen})
                      </span>
                    </>
                  ),
                  onTap: () => KaNavRouterUtils.goBack(),
                  primary: true,
                },
              ]
        }
      />
    </div>
  );
}
