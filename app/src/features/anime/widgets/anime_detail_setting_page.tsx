/*
 * Builds the settings sheet from which a video is made out of one anime template. The picture
 * style, the resolution and the ratio are three React states: the style strip and the two cells
 * show them and write the user's choice back, the cells by way of dialogs. The strip gets the
 * template's styles moved up by one place, so that place 0 can stand for no style, and the
 * generate step undoes that shift. Pressing the main button turns the three states into request
 * values and gives them to the anime controller, with a callback that closes the sheet.
 */
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import type { AnimeBean, AnimeStyleBean } from "@data/anime_bean";
import { showGenerateModeDialog, showVideoRatioDialog } from "@features/ai_video";
import { assetSrc } from "@ui/ai_settings/asset_src";
import {
  type PictureStyleFace,
  PictureStyleStrip,
  type PictureStyleStripLook,
} from "@ui/ai_settings/picture_style_strip";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { tapBox } from "@ui/widgets_base";
import { useState } from "react";
import { animeResolution, registeredAnimeController } from "../state/anime_controller";

const chosenBorder = "#5B4BF7";
const plainBorder = "#EBEEFD";

const look: PictureStyleStripLook = {
  headingWeight: FontWeight.w700,
  headingIcon: { src: assetSrc("assets/v2/anime/anime_view_style.png"), size: 16 },
  headingGap: w(12),
  rowHeight: w(96),
  // Both states draw a border of 2 pixels, so choosing a style changes only the colour and nothing
  // in the row moves. The cover's radius of 6 is the frame's 8 less those 2 pixels, which keeps
  // the corners parallel.
  frame: (selected) => ({
    flexShrink: 0,
    width: w(72),
    height: w(96),
    borderRadius: 8,
    border: `2px solid ${selected ? chosenBorder : plainBorder}`,
  }),
  cover: { width: "100%", height: "100%", borderRadius: 6 },
  viewTop: "50%",
  viewFill: "rgba(0,0,0,0.4)",
  viewText: { color: 0xffffffff },
  band: { background: "none", justifyContent: "flex-start", padding: "0 5px 4px" },
  bandText: { fontSize: sp(10), color: "rgba(255,255,255,0.8)" },
  previewName: "/anime_style_preview",
};

/** Choice 0 is "no style"; choice k the template's style k - 1. */
type StyleChoice = { index: number; style?: AnimeStyleBean };

function faceOf(choice: StyleChoice): PictureStyleFace {
  // The choice without a style gets a fixed key. The others start their key with the position, so
  // styles that share an id or have none still differ: a third style without an id gets "3:".
  if (!choice.style)
    return {
      key: "none",
      title: "无风格",
      url: undefined,
      cases: [],
      icon: { src: assetSrc("assets/v2/anime/anime_view_none.png"), size: 28 },
    };
  return {
    key: `${choice.index}:${choice.style.id ?? ""}`,
    title: choice.style.title ?? "",
    url: choice.style.icon,
    cases: [],
  };
}

/**
 * The position in this list is the resolution index that the dialog receives and returns and that
 * animeResolution turns into a request value, so the order must agree with both.
 */
const resolutionValues = ["标准（480P）", "高清（720P）", "超高清（1080P）"];

/**
 * The zero flex basis and zero minimum width let two cells share a row equally, however long their
 * texts are.
 */
function VideoCell({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return tapBox(
    {
      flex: "1 1 0",
      minWidth: 0,
      boxSizing: "border-box",
      border: `1px solid ${plainBorder}`,
      borderRadius: 8,
      padding: `${w(10)}px ${w(13)}px`,
      display: "flex",
      flexDirection: "column",
      alignItems: "flex-start",
      justifyContent: "center",
      gap: w(4),
      cursor: "pointer",
    },
    onTap,
    <>
      <span style={{ fontWeight: 700, fontSize: sp(14), color: cssColor(inkColor) }}>{value}</span>
      <span style={{ display: "flex", alignItems: "center", gap: 16 }}>
        <span style={{ fontSize: sp(12), color: "rgba(11,24,67,0.8)" }}>{label}</span>
        <img src={assetSrc("assets/ai/ai_cartoon_item_more.png")} alt="" width={12} height={12} />
      </span>
    </>,
    { "aria-label": label },
  );
}

function SectionHeading({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4, marginBottom: w(12) }}>
      <img src={assetSrc(icon)} alt="" width={16} height={16} />
      <span style={{ fontSize: sp(16), fontWeight: 700 }}>{text}</span>
    </div>
  );
}

/**
 * "风格设置" of a template: a picture style (or none), the resolution and the ratio, then
 * "立即生成". The choices start again at no style, 480P and "3/4" each time it opens.
 */
export function AnimeDetailSettingPage({ anime }: { anime: AnimeBean }) {
  // Kept with a slash because the cell shows it and the ratio dialog takes it in that form; only
  // the request gets a colon, so "3/4" leaves as "3:4".
  const [ratio, setRatio] = useState("3/4");
  const [resolutionIndex, setResolutionIndex] = useState(0);
  const [styleIndex, setStyleIndex] = useState(0);
  // The function itself is passed, so React calls it as the initialiser and the sheet keeps that
  // one controller for as long as it is mounted.
  const [animeController] = useState(registeredAnimeController);
  const close = useCloseSheet();
  // With two styles the indexes are 0, 1 and 2. The strip compares the index and not the style
  // object, so rebuilding this array on each render does not lose the selection.
  const choices: StyleChoice[] = [
    { index: 0 },
    ...anime.styles.map((style, i) => ({ index: i + 1, style })),
  ];

  const generate = () => {
    const id = anime.id;
    // A template without an id cannot be made.
    if (id === undefined) return;
    // Undoes the shift made in the choices: a styleIndex of 3 reads anime.styles[2]. Index 0 is
    // tested first because it has no entry in the template's array.
    const style = styleIndex === 0 ? "" : (anime.styles[styleIndex - 1]?.id ?? "");
    // The sheet is not closed here but in the last argument, so it stays open with its choices
    // until the controller calls back.
    animeController.createAnime(
      id,
      style,
      ratio.replaceAll("/", ":"),
      animeResolution(resolutionIndex),
      () => close(),
    );
  };

  return (
    <SettingsSheet
      title="风格设置"
      dismissible
      height={`${w(449) + KaScreenUtils.bottomSafeHeight}px`}
      bottom={
        <>
          {KaWidgetsUtil.commonTipsBar("内容由AI生成仅供参考，禁止利用功能从事违法活动。")}
          <div style={{ display: "flex", gap: 10, height: w(50), marginTop: w(10) }}>
            {tapBox(
              {
                width: w(91),
                flexShrink: 0,
                borderRadius: 12,
                background: "#EAEEFF",
                color: chosenBorder,
                fontSize: sp(16),
                fontWeight: 500,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
              },
              () => animeController.gotoRecord(),
              "历史记录",
            )}
            <div style={{ flex: "1 1 0", display: "grid" }}>
              {KaWidgetsUtil.commonBtn(generate, "立即生成", {
                fontSize: sp(16),
                borderRadius: 12,
              })}
            </div>
          </div>
        </>
      }
    >
      <PictureStyleStrip
        styles={choices}
        faceOf={faceOf}
        isSelected={(c) => c.index === styleIndex}
        onChoose={(c) => setStyleIndex(c.index)}
        look={look}
      />
      <div style={{ height: w(12) }} />
      <SectionHeading icon="assets/v2/anime/anime_video_settings.png" text="视频设置" />
      <div style={{ display: "flex", gap: 9, height: w(64), marginBottom: h(12) }}>
        <VideoCell
          value={resolutionValues[resolutionIndex] ?? resolutionValues[2] ?? ""}
          label="分辨率"
          onTap={async () => {
            const chosen = await showGenerateModeDialog(resolutionIndex, {
              showResolution: true,
              showSuperHigh: true,
            });
            // The test is against undefined and not for a truthy value, because 0 is a valid
            // choice, the first resolution. An undefined answer keeps the earlier one.
            if (chosen !== undefined) setResolutionIndex(chosen);
          }}
        />
        <VideoCell
          value={ratio}
          label="视频比例"
          onTap={async () => {
            const chosen = await showVideoRatioDialog(ratio);
            if (chosen !== undefined) setRatio(chosen);
          }}
        />
      </div>
    </SettingsSheet>
  );
}
