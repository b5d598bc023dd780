/*
 * Collects a story theme and an optional plot in a bottom sheet and hands both to the caller on
 * confirmation. One controller per opening holds the two texts; the fields show its values and
 * write every edit back to it. The user can also ask the controller to generate the theme, and the
 * theme field is locked while that runs. Confirming is refused until there is a theme.
 */
import { useRx } from "@core/base/change_notifier";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { FontWeight, KAText } from "@ui/fonts";
import { scrollToEnd } from "@ui/normal_input/scroll_to_end";
import { useEffect, useId, useRef, useState } from "react";
import { AiCreateTextFieldSettingController } from "../state/ai_create_text_field_setting_controller";
import { FolkBottomSheet, showFolkSheet } from "./folk_bottom_sheet";

const grey = colorWithOpacity(inkColor, 0.5);
const box = {
  boxSizing: "border-box",
  borderRadius: w(10),
  background: cssColor(0xfff5f6fa),
  padding: `${h(10)}px ${w(12)}px`,
} as const;
/**
 * `opacity: 1` matters for the theme field, which is disabled during generation: some browsers dim
 * disabled fields by default.
 */
const fieldStyle = {
  display: "block",
  boxSizing: "border-box",
  width: "100%",
  resize: "none",
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  fontSize: sp(14),
  lineHeight: 1.5,
  color: cssColor(inkColor),
  opacity: 1,
  fontFamily: "inherit",
} as const;

interface Props {
  themeId: string | undefined;
  /**
   * Both are plain strings; a plot left blank arrives as "", not undefined.
   */
  onConfirm: (storyTheme: string, mainPlot: string) => void;
}

function AiCreateTextFieldSettingSheet({ themeId, onConfirm }: Props) {
  // One controller per opening: each starts empty, and closing stops its stream.
  const [controller] = useState(() => new AiCreateTextFieldSettingController());
  useEffect(() => () => controller.onClose(), [controller]);
  const theme = useRx(controller.themeText);
  const plot = useRx(controller.plotText);
  // Locks the theme field and the generate button together, so typing cannot mix with generated
  // text and a second run cannot be started from here. The plot field stays editable.
  const generating = useRx(controller.isGenerating);
  const tick = useRx(controller.scrollToEnd);
  const themeField = useRef<HTMLTextAreaElement>(null);
  // Ties the label in the overlay to the text area. The hint is an overlay instead of a
  // placeholder because it contains a button. The overlay ignores the pointer except on its label
  // and button, so taps elsewhere reach the field beneath, and a tap on the label focuses it.
  const themeFieldId = useId();
  useEffect(() => {
    // Runs after the render is committed, so the scroll reaches the end of the text just shown.
    // The tick works as a signal: each new value above 0 scrolls once.
    if (tick > 0) scrollToEnd(themeField);
  }, [tick]);

  return (
    <FolkBottomSheet
      title="AI故事创作"
      canConfirm={() => {
        // Reads the controller's current value, not the rendered one. Only the theme is checked,
        // since the plot is optional.
        if (controller.themeText.value !== "") return true;
        showToast("请输入故事主题");
        return false;
      }}
      onConfirm={() => onConfirm(controller.themeText.value, controller.plotText.value)}
    >
      {KAText.instance("1、故事主题", sp(14), { fontWeight: FontWeight.w500 })}
      <div style={{ ...box, position: "relative", marginTop: h(12) }}>
        <textarea
          ref={themeField}
          id={themeFieldId}
          aria-label="故事主题"
          value={theme}
          disabled={generating}
          onChange={(e) => {
            // The field is controlled, so this write is what makes typing visible: the new value
            // comes back through useRx.
            controller.themeText.value = e.target.value;
          }}
          style={{ ...fieldStyle, minHeight: h(24), maxHeight: h(40), height: h(40) }}
        />
        {theme === "" && (
          <div
            style={{
              position: "absolute",
              pointerEvents: "none",
              top: h(10),
              left: w(12),
              right: w(12),
              fontSize: sp(14),
              lineHeight: 1.5,
              color: cssColor(grey),
            }}
          >
            <label htmlFor={themeFieldId} style={{ pointerEvents: "auto" }}>
              请输入故事主题，没有灵感
            </label>
            <button
              type="button"
              disabled={generating}
              onClick={() => controller.aiAutoGeneration(themeId)}
              style={{
                all: "unset",
                pointerEvents: "auto",
                cursor: "pointer",
                color: cssColor(brandColor),
              }}
            >
              DeepSeek帮我写
            </button>
          </div>
        )}
      </div>
      <div style={{ marginTop: h(20), display: "flex", alignItems: "baseline", gap: w(2) }}>
        {KAText.instance("2、故事主要情节", sp(14), { fontWeight: FontWeight.w500 })}
        {KAText.instance("（选填）", sp(12), { color: grey })}
      </div>
      <div style={{ ...box, marginTop: h(12), height: h(160) }}>
        <textarea
          aria-label="故事主要情节"
          value={plot}
          placeholder="请输入故事的主要情节，AI讲围绕您给出的主要故事情节进行创作。"
          onChange={(e) => {
            controller.plotText.value = e.target.value;
          }}
          style={{ ...fieldStyle, height: "100%" }}
        />
      </div>
    </FolkBottomSheet>
  );
}

/** "AI故事创作": a theme (required) and a plot (optional) to steer the story. */
export const AiCreateTextFieldSettingView = {
  // themeId is used only for generating a theme and may be undefined. The texts come back through
  // onConfirm, not as a return value.
  show(onConfirm: (storyTheme: string, mainPlot: string) => void, themeId: string | undefined) {
    void showFolkSheet("/ai_create_text_field_setting", () => (
      <AiCreateTextFieldSettingSheet themeId={themeId} onConfirm={onConfirm} />
    ));
  },
};
