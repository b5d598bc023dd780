/*
 * Lets the user pick cloud material packs for a clip by ratio and category. The clip provider
 * holds the ratio; the material provider holds the categories, their folding and the chosen packs,
 * so the ratio must be handed across before a load. A ratio change, by tap or from a shared link,
 * first clears what belonged to the old ratio and then asks the refresh controller for a reload,
 * whose handler passes on the new ratio id and restarts the paged list. Pack taps go straight to
 * the material provider, so the confirm button only goes back.
 */
import { useRead, useWatch } from "@core/base/provider";
import type { RefreshController } from "@core/base/refresh_controller";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { KaStringUtils } from "@core/util/ka_string_utils";
import { debugLog } from "@core/util/log";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { showCommonAlertDialog } from "@ui/dialog/common_dialog";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { buttonReset } from "@ui/widgets_base";
import { memo, useEffect } from "react";
import type { AiMaterialItemBean, MaterialPack } from "../records/ai_material_item_bean";
import { AiMaterialCategoryType } from "../records/ai_material_type";
import { AiClipProvider } from "../state/ai_clip_provider";
import { AiMaterialProvider } from "../state/ai_material_provider";
import { ratioOfShareReply } from "../state/ai_material_selection";
import { AiClipMaterialCateoryTabView } from "../widgets/ai_clip_material_cateory_tab_view";
import { openAiClipSamplePage } from "../widgets/ai_clip_sample_entry";
import { MaterialBottomBar } from "../widgets/material_bottom_bar";
import { headerTitle } from "../widgets/material_header_title";
import {
  CornerMark,
  IconTextButton,
  PurpleBarTitle,
  TileCover,
} from "../widgets/material_tile_parts";

/** Folded categories show this many packs; a toggle appears from one more. */
const foldedPacks = 8;

/** The ratio chosen on the AI clip page, "" when its list does not hold it. */
function chosenScale(clip: AiClipProvider): string {
  return clip.videoRatioBeans.find((r) => r.id === clip.selectedRatioId)?.scale ?? "";
}

/** A ratio change: the packs of the old ratio go, and the categories load for the new one. */
function chooseRatio(
  clip: AiClipProvider,
  materials: AiMaterialProvider,
  id: number,
  scale: string,
): void {
  // The id is stored first because the page's refresh handler reads `selectedRatioId` when it
  // starts a load. This function requests no load itself, so a caller must ask the controller for
  // a refresh afterwards.
  clip.updateSelectedRatioId(id);
  const row = clip.configBeanFromType();
  if (row) clip.updateSectionConfigBeansFrom(row, scale);
  materials.resetClipPage();
  // The choice is emptied along with the list; packs picked under the old ratio could otherwise
  // stay counted in the bottom bar without a tile left to tap them off.
  materials.updateSelectedClipMaterials([]);
}

function AiClipMaterialRatioView({ controller }: { controller: RefreshController }) {
  const clip = useWatch(AiClipProvider);
  const materials = useRead(AiMaterialProvider);
  return (
    <fieldset
      aria-label="素材视频比例"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: w(10),
        margin: 0,
        border: "none",
        padding: `${h(7)}px ${w(12)}px`,
        minHeight: h(59),
        boxSizing: "border-box",
        background: cssColor(white),
      }}
    >
      {clip.videoRatioBeans.map((ratio) => {
        // The match is by id, so no button is marked when the list lacks the selected one. The
        // border is 2px wide in both states, in the background color when off, so choosing a ratio
        // does not shift the layout.
        const on = ratio.id === clip.selectedRatioId;
        // The picture's file name is built from the scale with colons turned into underscores:
        // "9:16" loads `ai_cartoon_video_ratio_9_16.png`. A new ratio therefore needs a picture of
        // that name.
        return (
          <button
            key={ratio.id}
            type="button"
            aria-pressed={on}
            onClick={() => {
              debugLog("===点击了===");
              chooseRatio(clip, materials, ratio.id, ratio.scale);
              controller.requestRefresh();
            }}
            style={{
              ...buttonReset,
              position: "relative",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: w(6),
              height: h(44),
              borderRadius: 8,
              background: cssColor(0xfff8fafb),
              border: `2px solid ${cssColor(on ? brandColor : 0xfff8fafb)}`,
            }}
          >
            <img
              src={assetSrc(
                `assets/ai/ai_cartoon_video_ratio_${ratio.scale.replaceAll(":", "_")}.png`,
              )}
              alt=""
              width={w(24)}
              height={w(24)}
            />
            <span style={{ fontSize: sp(14), fontWeight: FontWeight.w500 }}>{ratio.scale}</span>
            {on && <CornerMark />}
          </button>
        );
      })}
    </fieldset>
  );
}

const AiClipMaterialCell = memo(function AiClipMaterialCell({
  pack,
  chosen,
  badge,
  onTap,
}: {
  pack: MaterialPack;
  chosen: boolean;
  badge: string;
  onTap: (pack: MaterialPack) => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      aria-label={pack.materialName}
      onClick={() => onTap(pack)}
      style={{
        ...buttonReset,
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: w(8),
        aspectRatio: "85 / 32",
        padding: `0 ${w(8)}px`,
        borderRadius: 8,
        background: cssColor(white),
        border: `1px solid ${cssColor(chosen ? brandColor : 0xfff3f5f9)}`,
        textAlign: "left",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "relative",
          width: w(44),
          height: w(44),
          flexShrink: 0,
          borderRadius: 6,
          overflow: "hidden",
          background: cssColor(0xffeff1f5),
        }}
      >
        <TileCover src={pack.coverUrl} />
        <span
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: "center",
            color: cssColor(white),
            fontSize: sp(11),
            background: "linear-gradient(transparent, rgba(0,0,0,0.6))",
          }}
        >
          {badge}
        </span>
      </div>
      <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
        <span
          style={{
            fontSize: sp(14),
            fontWeight: FontWeight.w600,
            color: cssColor(inkColor),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {pack.materialName}
        </span>
        <span style={{ fontSize: sp(10), color: cssColor(0xffa0a3ae) }}>
          云端时长<span style={{ color: cssColor(brandColor) }}>{pack.duration}</span>
        </span>
      </div>
      {chosen && <CornerMark />}
    </button>
  );
});

function AiClipMaterialCategoryCell({
  index,
  category,
}: {
  /**
   * The category's position in the full `aiMaterialItemBeans`. Folding is switched by this
   * position, while `isFolded` asks by the category itself, so an index taken from a filtered or
   * sorted copy would fold the wrong category.
   */
  index: number;
  category: AiMaterialItemBean;
}) {
  const materials = useWatch(AiMaterialProvider);
  const clip = useRead(AiClipProvider);
  const folded = materials.isFolded(category);
  const packs = category.materialPack;
  // Folding only cuts what is drawn. With 11 packs a folded category shows the first 8 and the
  // toggle, and an unfolded one shows all 11; with exactly 8 the slice already holds them all, so
  // no toggle is drawn.
  const foldable = packs.length > foldedPacks;
  const shown = folded ? packs.slice(0, foldedPacks) : packs;
  const scale = chosenScale(clip);
  // A ratio the list does not hold reads as portrait, the default of the clip ratios.
  const badge = scale === "" || KaStringUtils.isPort(scale) ? "竖屏" : "横屏";
  const tap = (pack: MaterialPack) => materials.tapClipMaterial(pack);
  return (
    <section aria-label={category.cateName} style={{ background: cssColor(white) }}>
      <div style={{ height: 0.5, background: cssColor(0xffeff1f5) }} />
      <PurpleBarTitle
        name={category.cateName}
        trailing={
          <IconTextButton
            icon="assets/ai/clip/ai_clip_icon_sample_video.svg"
            text="素材样片"
            onTap={() => void openAiClipSamplePage(category.id)}
            style={{ color: cssColor(0xffa0a3ae) }}
          />
        }
      />
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: w(8),
          padding: `0 ${w(12)}px ${h(10)}px`,
        }}
      >
        {shown.map((pack) => (
          <AiClipMaterialCell
            key={pack.id}
            pack={pack}
            chosen={materials.isClipMaterialSelected(pack)}
            badge={badge}
            onTap={tap}
          />
        ))}
      </div>
      {foldable && (
        <IconTextButton
          icon={
            folded ? "assets/ai/clip/ai_clip_icon_more.svg" : "assets/ai/clip/ai_clip_icon_fold.svg"
          }
          text={folded ? "更多" : "收起"}
          iconAfter
          onTap={() => materials.changeFoldStatsAtIndex(index)}
          style={{ width: "100%", paddingBottom: h(10), color: cssColor(0xffa0a3ae) }}
        />
      )}
    </section>
  );
}

function AiClipMaterialListView() {
  const materials = useWatch(AiMaterialProvider);
  return (
    <div>
      {materials.aiMaterialItemBeans.map((category, index) => (
        <AiClipMaterialCategoryCell key={category.id} index={index} category={category} />
      ))}
    </div>
  );
}

/** "确定选择" with the count of cloud packs and the badge "已选n个". */
function KaAiClipMaterialBottomBar() {
  const materials = useWatch(AiMaterialProvider);
  const count = materials.selectedClipMaterials.length;
  // Any type other than `multi` is labelled as single mode, so a further category type would need
  // its own text here.
  const mode = materials.categoryType === AiMaterialCategoryType.multi ? "多素材" : "单素材";
  return (
    <MaterialBottomBar
      badge={count > 0 ? `已选${count}个` : undefined}
      buttons={[{ text: "确定选择", onTap: () => KaNavRouterUtils.goBack(), primary: true }]}
      footer={
        <div style={{ textAlign: "center", fontSize: sp(12), color: cssColor(0xffa0a3ae) }}>
          <span style={{ color: cssColor(brandColor) }}>【{mode}】</span>模式，共计
          <span style={{ color: cssColor(brandColor), fontWeight: FontWeight.w600 }}>{count}</span>
          个素材包。
        </div>
      }
    />
  );
}

/** The replica's link: its video's ratio is urged, and taken when the list holds it. */
function useShareUrlRatio(
  isReplica: boolean,
  shareUrl: string,
  controller: RefreshController,
): void {
  const clip = useRead(AiClipProvider);
  const materials = useRead(AiMaterialProvider);
  useEffect(() => {
    if (!isReplica || shareUrl === "") return;
    let live = true;
    void clip.parseShareUrl(shareUrl).then((data) => {
      // The cleanup sets `live` to false, so a reply that arrives after the page is gone or the
      // link has changed neither opens a dialog nor touches the ratio. An undefined reply also
      // ends here, with the chosen ratio kept.
      if (!live || data === undefined) return;
      // The hint is shown before the list is searched, so the user learns the video's ratio even
      // when it cannot be chosen here. The dialog is not awaited: the switch below does not depend
      // on its button, which is why `onConfirm` is empty.
      const scale = ratioOfShareReply(data);
      void showCommonAlertDialog({
        title: "温馨提示",
        content: `当前视频比例为${scale}，为了达到爆款效果，请尽量选择${scale}的视频素材`,
        confirmText: "确定",
        showCancel: false,
        onConfirm: () => {},
      });
      // The search compares the scale text and uses the list as it stands when the reply arrives:
      // "16:9" finds only an entry whose `scale` is exactly that text.
      const ratio = clip.videoRatioBeans.find((r) => r.scale === scale);
      // A scale the list lacks keeps the chosen ratio and its packs.
      if (!ratio) return;
      // When the link's ratio is already the chosen one, `chooseRatio` is skipped, so packs picked
      // while the link was being parsed are not cleared. The refresh below is requested in both
      // cases.
      if (ratio.id !== clip.selectedRatioId) chooseRatio(clip, materials, ratio.id, ratio.scale);
      controller.requestRefresh();
    });
    return () => {
      live = false;
    };
  }, [clip, materials, controller, isReplica, shareUrl]);
}

/** "剪辑素材": the ratio, the mode and the cloud categories of packs, paged 10 a time. */
export function AiClipMaterialsPage({
  isReplica,
  shareUrl,
}: {
  isReplica: boolean;
  shareUrl: string;
}) {
  const materials = useRead(AiMaterialProvider);
  const clip = useRead(AiClipProvider);
  // One controller serves the ratio buttons, the link hook and the scroll view, so a refresh
  // requested by the first two ends in the `onRefresh` handler given to the third.
  const { controller, refresh, loadMore } = usePagedListRefresh(materials.categories);
  useShareUrlRatio(isReplica, shareUrl, controller);
  // The categories always list the ratio chosen at the moment of the load.
  const syncScale = () => materials.showScale(clip.selectedRatioId);
  return (
    <div style={{ position: "absolute", inset: 0, background: cssColor(0xfff8fafb) }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          bottom: h(95) + KaScreenUtils.bottomSafeHeight,
        }}
      >
        {KARefresh.instance(
          <div>
            {headerTitle("assets/ai/clip/ai_clip_header_icon_ratio.svg", "素材视频比例", true)}
            <AiClipMaterialRatioView controller={controller} />
            {headerTitle(
              "assets/ai/clip/ai_clip_header_icon_category.svg",
              "选择素材分类",
              false,
              <AiClipMaterialCateoryTabView titles={["单素材", "多素材"]} />,
            )}
            <AiClipMaterialListView />
          </div>,
          controller,
          true,
          true,
          {
            // `showScale` has to come before `refresh`; in the other order the first page could be
            // requested with the ratio set earlier.
            onRefresh: () => {
              syncScale();
              refresh();
            },
            onLoad: () => {
              syncScale();
              loadMore();
            },
          },
        )}
      </div>
      <KaAiClipMaterialBottomBar />
    </div>
  );
}
