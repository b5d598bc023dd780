/*
 * Lets the user preview and choose background music for a folk story in a bottom sheet. Each
 * opening makes one controller, seeded with the caller's current choice, and its observable values
 * drive the rows, the error state and the list. Tapping a row goes to the controller alone; the
 * caller hears of a choice through onConfirm when a footer button is pressed, just before the
 * sheet closes. Unmounting the sheet closes the controller.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { AiBgmList, BgmRowLayout } from "@ui/ai_settings/bgm/ai_bgm_list";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { MultiStatusType, MultiStatusView } from "@ui/status/multi_status_view";
import { useEffect, useState } from "react";
import { AiCreateBgmSettingController } from "../state/ai_create_bgm_setting_controller";
import { CreateFolkStoryController } from "../state/create_folk_story_controller";
import { FolkBottomSheet, showFolkSheet } from "./folk_bottom_sheet";

/**
 * `undefined` stands for no music. It comes from "不需要音乐", and also from "确定" when no row is
 * selected, so the caller cannot tell the two apart.
 */
type BgmConfirm = (bgm: AiCartoonBgmBean | undefined) => void;

/** The title up to its first ".", as the music rows show it. */
function shortTitle(title: string): string {
  // "rain.v2.mp3" becomes "rain", since the cut is at the first dot, not the last. A title without
  // a dot is kept whole, and one that starts with a dot becomes empty.
  const dot = title.indexOf(".");
  return dot === -1 ? title : title.slice(0, dot);
}

/**
 * Passed to the controller as a function, so the theme is read when the controller asks for it and
 * not when the sheet is made. It gives undefined when the create controller is not registered or
 * has no theme chosen.
 */
function themeBgmType(): string | undefined {
  if (!Get.isRegistered(CreateFolkStoryController)) return undefined;
  return Get.find(CreateFolkStoryController).theme.value?.bgmTypeId;
}

function BgmRow({
  controller,
  bgm,
}: {
  controller: AiCreateBgmSettingController;
  bgm: AiCartoonBgmBean;
}) {
  // Compares ids, not objects, because the choice handed in by the caller may be a different
  // instance from the one in the loaded list.
  const selected = useRx(controller.selectedBgm)?.id === bgm.id;
  // The returned value is not used. The subscription redraws the row when playback changes, so
  // that isPlaying is read afresh below.
  useRx(controller.playerStatus);
  // isPlaying belongs to the controller, not to a row, so it counts only together with `selected`.
  // A selected row shows the pause icon while playing and the play icon otherwise; an unselected
  // row shows neither.
  const playing = selected && controller.isPlaying;
  const title = shortTitle(bgm.title);
  return (
    <div style={{ height: "100%", padding: `${h(5)}px 0`, boxSizing: "border-box" }}>
      <button
        type="button"
        aria-label={title}
        aria-pressed={selected}
        data-playing={playing}
        onClick={() => controller.tap(bgm)}
        style={{
          all: "unset",
          cursor: "pointer",
          display: "block",
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: w(12),
          background: cssColor(selected ? colorWithOpacity(brandColor, 0.06) : white),
          border: `1px solid ${selected ? cssColor(brandColor) : "transparent"}`,
        }}
      >
        <BgmRowLayout
          active={playing}
          title={title}
          cover={
            <div
              style={{
                width: w(50),
                height: w(50),
                borderRadius: w(8),
                overflow: "hidden",
                flexShrink: 0,
              }}
            >
              <KAImageView
                url={typeof bgm.icon === "string" ? bgm.icon : undefined}
                width={w(50)}
                height={w(50)}
                fit="cover"
                placeholderName={assetSrc("assets/ai/bgm_default.png")}
              />
            </div>
          }
          trailing={
            selected ? (
              <img
                src={assetSrc(
                  playing ? "assets/ai/icon_audio_pause.png" : "assets/ai/icon_audio_play.png",
                )}
                alt={playing ? "暂停" : "播放"}
                style={{ width: w(24), height: w(24), flexShrink: 0 }}
              />
            ) : undefined
          }
        />
      </button>
    </div>
  );
}

/**
 * Takes the place of the whole list area, MultiStatusView included. The retry only starts the load
 * again; this view goes away once the controller's status is no longer the error one.
 */
function ErrorState({ controller }: { controller: AiCreateBgmSettingController }) {
  return (
    <div
      data-status={MultiStatusType.statusError}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(14),
      }}
    >
      {KAText.instance("音乐加载失败", sp(14), { color: colorWithOpacity(inkColor, 0.6) })}
      <div style={{ display: "grid", width: w(110), height: h(36) }}>
        {KaWidgetsUtil.commonBtn(() => void controller.getBgmListWithCategory(), "重新加载", {
          fontSize: sp(14),
          borderRadius: w(18),
        })}
      </div>
    </div>
  );
}

function AiCreateBgmSettingSheet({
  bgm,
  onConfirm,
}: {
  bgm: AiCartoonBgmBean | undefined;
  onConfirm: BgmConfirm;
}) {
  // The initializer keeps one controller across redraws. The choice is set before the first
  // render, so its row is marked as soon as the list appears; a later change of the `bgm` prop is
  // not followed.
  const [controller] = useState(() => {
    const c = new AiCreateBgmSettingController(themeBgmType);
    c.selectedBgm.value = bgm;
    return c;
  });
  // The controller stays the same, so this runs on mount and not on each redraw. Registration
  // comes before the fetch.
  useEffect(() => {
    controller.handRegister();
    controller.fetchData();
    // However the sheet closes, the preview stops with it.
    return () => controller.onClose();
  }, [controller]);
  const status = useRx(controller.status);
  const items = useRx(controller.bgmBeans);
  // FolkBottomSheet's own onConfirm is left empty because both footer buttons hand over the choice
  // themselves. Wiring it up as well could report a choice twice.
  return (
    <FolkBottomSheet
      title="背景音乐"
      onConfirm={() => {}}
      bodyStyle={{ height: "73vh" }}
      footer={(close) => (
        <div style={{ display: "flex", gap: w(12), height: h(48) }}>
          <button
            type="button"
            onClick={() => {
              // The caller is given a literal undefined, so the result does not depend on what
              // noNeed leaves in selectedBgm.
              controller.noNeed();
              onConfirm(undefined);
              close();
            }}
            style={{
              all: "unset",
              cursor: "pointer",
              width: w(76),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: h(2),
              flexShrink: 0,
            }}
          >
            <img
              src={assetSrc("assets/ai/icon_no_need_bgm.png")}
              alt=""
              style={{ width: w(22), height: w(22) }}
            />
            {KAText.instance("不需要音乐", sp(11), { color: inkColor })}
          </button>
          <div style={{ flex: "1 1 0", display: "grid" }}>
            {KaWidgetsUtil.commonBtn(
              () => {
                // Read at the moment of the press. This component does not subscribe to
                // selectedBgm, so a value captured while rendering could be older than the last
                // tap.
                onConfirm(controller.selectedBgm.value);
                close();
              },
              "确定",
              {
                bgColor: brandColor,
                textColor: white,
                fontSize: sp(16),
                fontWeight: FontWeight.w700,
                borderRadius: w(12),
              },
            )}
          </div>
        </div>
      )}
    >
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {status === MultiStatusType.statusError ? (
          <ErrorState controller={controller} />
        ) : (
          <MultiStatusView
            status={status}
            child={
              <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
                <AiBgmList
                  items={items}
                  label="背景音乐列表"
                  labelOf={(item) => shortTitle(item.title)}
                  renderRow={(item) => <BgmRow controller={controller} bgm={item} />}
                />
              </div>
            }
          />
        )}
      </div>
    </FolkBottomSheet>
  );
}

/** "背景音乐": the choice is handed back on "确定" or "不需要音乐" only. */
export const AiCreateBgmSettingView = {
  // Returns at once and drops the sheet's promise; the result arrives through onConfirm alone. If
  // the sheet is dismissed without a footer button, nothing is called and the caller keeps the
  // music it had.
  show(onConfirm: BgmConfirm, bgm: AiCartoonBgmBean | undefined): void {
    void showFolkSheet("/ai_create_bgm_setting", () => (
      <AiCreateBgmSettingSheet bgm={bgm} onConfirm={onConfirm} />
    ));
  },
};
