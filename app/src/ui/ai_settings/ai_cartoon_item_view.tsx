/*
 * Draws the rows of an AI settings page and opens the matching dialog when one is tapped. The row
 * component takes the host from context and passes it, with the row's bean, to a switch on the
 * bean's type. That switch mounts the dialog over the same host, so what the dialog changes is
 * what the page behind it shows. The header is a separate component that needs only the bean.
 */
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { type AiCartoonItemBean, AiCartoonItemBeanType } from "@data/ai_cartoon_item_bean";
import { dismissKeyboard } from "@platform/keyboard";
import { FontWeight, KAText } from "@ui/fonts";
import { AiCartoonMoreSettingsDialog } from "./ai_cartoon_more_settings_dialog";
import { AiCartoonVideoFontsDialog } from "./ai_cartoon_video_fonts_dialog";
import { AiCartoonVideoRatioDialog } from "./ai_cartoon_video_ratio_dialog";
import { AiCartoonVideoVoiceDialog } from "./ai_cartoon_video_voice_dialog";
import { useAiSettingsHost } from "./ai_settings_host";
import type { AiSettingsMixin } from "./ai_settings_mixin";
import { assetSrc } from "./asset_src";
import type { AiCartoonBgmProvider } from "./bgm/ai_cartoon_bgm_provider";
import { showAiCartoonBgmDialog } from "./bgm/show_ai_cartoon_bgm_dialog";
import { showSettingsSheet } from "./settings_sheet";

const requiredRed = 0xffff4d4f;

/** The music provider a feature's music row opens its dialog with; the comic drama's by default. */
export type CreateMusic = (bgmUrl: string) => AiCartoonBgmProvider;

/** Opens the dialog of a row's setting over the host. */
function handleTap(
  host: AiSettingsMixin,
  item: AiCartoonItemBean,
  createMusic?: CreateMusic,
): void {
  // Runs before any sheet opens, so a text field still being edited does not leave the keyboard
  // over the dialog.
  dismissKeyboard();
  // A type without a case here dismisses the keyboard and opens nothing, so a new kind of row
  // needs its own case.
  switch (item.type) {
    case AiCartoonItemBeanType.voice:
      // The sheet's promise is not awaited: the tap ends here, and the dialog works on the bean it
      // was given.
      void showSettingsSheet(host, "/ai_cartoon_voice_dialog", () => (
        <AiCartoonVideoVoiceDialog row={item} />
      ));
      return;
    case AiCartoonItemBeanType.ratio:
      void showSettingsSheet(host, "/ai_cartoon_ratio_dialog", () => (
        <AiCartoonVideoRatioDialog row={item} />
      ));
      return;
    case AiCartoonItemBeanType.font:
      void showSettingsSheet(host, "/ai_cartoon_font_dialog", () => (
        <AiCartoonVideoFontsDialog row={item} />
      ));
      return;
    case AiCartoonItemBeanType.settings:
      // Unlike the other dialogs this one gets no row, because its sliders read and write the host
      // directly.
      void showSettingsSheet(host, "/ai_cartoon_more_settings_dialog", () => (
        <AiCartoonMoreSettingsDialog />
      ));
      return;
    case AiCartoonItemBeanType.bgm:
      // `createMusic` matters for this case alone. Left undefined, it leaves the choice of
      // provider to the music dialog.
      void showAiCartoonBgmDialog(host, item, { createMusic });
      return;
  }
}

/** A row's header: icon, bold title and the red mark unless the row is optional. */
export function AiCartoonItemHeader({ item }: { item: AiCartoonItemBean }) {
  // The mark is left out only when `required` is exactly false; a bean that leaves it undefined
  // counts as required.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(6), marginBottom: h(10) }}>
      <img src={assetSrc(item.imgPath)} alt="" style={{ width: w(15), height: w(15) }} />
      {KAText.instance(item.title, sp(16), { fontWeight: FontWeight.w700 })}
      {item.required !== false && (
        <span style={{ color: cssColor(requiredRed), fontSize: sp(16) }}>*</span>
      )}
    </div>
  );
}

/** One settings row: its value or placeholder, and a tap that opens its dialog. */
export function AiCartoonItemView({
  item,
  createMusic,
}: {
  item: AiCartoonItemBean;
  createMusic?: CreateMusic;
}) {
  const host = useAiSettingsHost();
  // `hasValue` decides, not the value itself: a row that has a value but holds null shows an empty
  // text instead of its placeholder. The same flag sets the opacity below, 1 for a value and 0.5
  // for a placeholder.
  const text = item.hasValue ? (item.value ?? "") : item.placeholder;
  // `all: "unset"` has to stay first in the style, since it would reset whatever was declared
  // before it. In the text span, `minWidth: 0` lets the flex item shrink below its content,
  // without which a long value would push the arrow out instead of ending in an ellipsis.
  return (
    <button
      type="button"
      aria-label={item.title}
      onClick={() => handleTap(host, item, createMusic)}
      style={{
        all: "unset",
        cursor: "pointer",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: w(6),
        width: "100%",
        height: h(50),
        padding: `0 ${w(12)}px`,
        borderRadius: w(10),
        background: cssColor(0xfff6f7fa),
        border: `0.5px solid ${cssColor(0xffe8eaf0)}`,
      }}
    >
      {item.type === AiCartoonItemBeanType.settings && (
        <img src={assetSrc(item.imgPath)} alt="" style={{ width: w(15), height: w(15) }} />
      )}
      <span
        data-testid="row-value"
        style={{
          flex: "1 1 0",
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: sp(14),
          color: cssColor(inkColor),
          opacity: item.hasValue ? 1 : 0.5,
          fontWeight: item.shouldBold ? FontWeight.w700 : FontWeight.w400,
        }}
      >
        {text}
      </span>
      <img
        src={assetSrc("assets/ai/ai_cartoon_item_more.png")}
        alt=""
        style={{ width: w(12), height: w(12) }}
      />
    </button>
  );
}
