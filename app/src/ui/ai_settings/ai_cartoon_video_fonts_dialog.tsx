/*
 * Shows the available fonts in a two-column grid with a separate no-captions button beneath, and
 * writes a tap straight into the settings host. Both kinds of button go through one function,
 * which passes an id for the selection and a text for the form row, first to the host and then to
 * the optional mirror. The marks are derived from the host's selected id on render, so the sheet
 * holds no choice of its own and closing it undoes nothing.
 */
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import type { CSSProperties } from "react";
import { useAiSettingsHost } from "./ai_settings_host";
import { noCaptionsFontId } from "./ai_settings_mixin";
import { SelectedMark } from "./selected_mark";
import { SettingsSheet } from "./settings_sheet";

/**
 * The border stays 1px wide in both states and merely takes the background's colour when idle, so
 * selecting a box does not shift its content.
 */
function boxStyle(selected: boolean): CSSProperties {
  return {
    all: "unset",
    cursor: "pointer",
    position: "relative",
    overflow: "hidden",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: w(10),
    background: cssColor(0xfff8fafb),
    border: `1px solid ${cssColor(selected ? brandColor : 0xfff8fafb)}`,
  };
}

/** Where a font choice is mirrored besides the host; only the short-play page gives one. */
interface AiFontChoiceMirror {
  updateSelectedFontId(id: number): void;
  updateSectionConfigBeansFrom(row: AiCartoonItemBean, value: string): void;
}

/**
 * "字幕设置": a font, or "不需要字幕" (id 0); each tap applies at once. Given the settings row it
 * was opened from, the row shows the choice too; a page that draws its own row gives none.
 */
export function AiCartoonVideoFontsDialog({
  row,
  shortPlayController,
}: {
  row?: AiCartoonItemBean;
  shortPlayController?: AiFontChoiceMirror;
}) {
  const host = useAiSettingsHost();
  // For a font with id 7 and title "A", the host's selected id becomes 7 and, given a row, "A"
  // goes to the form. The mirror gets the id even without a row, since just the row updates depend
  // on one.
  const choose = (id: number, value: string) => {
    host.updateSelectedFontId(id);
    if (row) host.updateSectionConfigBeansFrom(row, value);
    shortPlayController?.updateSelectedFontId(id);
    if (row) shortPlayController?.updateSectionConfigBeansFrom(row, value);
  };
  // Compared with 0 exactly: the initial id -1 means nothing is chosen yet, so it leaves this
  // button unmarked too.
  const noCaptions = host.selectedFontId === noCaptionsFontId;
  return (
    <SettingsSheet title="字幕设置">
      <div
        role="listbox"
        aria-label="字幕样式"
        style={{ display: "grid", gridTemplateColumns: "repeat(2, 1fr)", gap: w(10) }}
      >
        {host.videoFontBeans.map((font) => {
          const selected = font.id === host.selectedFontId;
          return (
            <button
              key={font.id}
              type="button"
              role="option"
              aria-label={font.title}
              aria-selected={selected}
              onClick={() => choose(font.id, font.title)}
              style={{ ...boxStyle(selected), aspectRatio: "3.4 / 1" }}
            >
              <KAImageView
                url={font.url}
                width={w(120)}
                height={w(32)}
                fit="contain"
                placeholderName="/assets/common/placeholder.svg"
              />
              {selected && <SelectedMark />}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        role="option"
        aria-selected={noCaptions}
        onClick={() => choose(noCaptionsFontId, "不需要字幕")}
        style={{ ...boxStyle(noCaptions), width: "100%", height: h(50), marginTop: h(10) }}
      >
        {KAText.instance("不需要字幕", sp(14), {
          fontWeight: FontWeight.w500,
          color: noCaptions ? brandColor : undefined,
        })}
        {noCaptions && <SelectedMark />}
      </button>
    </SettingsSheet>
  );
}
