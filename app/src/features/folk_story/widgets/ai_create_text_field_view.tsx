import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KADialog } from "@ui/app_util";
import { KAText } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { type ReactNode, type RefObject, useEffect, useId, useRef } from "react";
import {
  AiCreateTextFieldController,
  type GenerationCallbacks,
} from "../state/ai_create_text_field_controller";

const grey = colorWithOpacity(inkColor, 0.5);

/** Scrolls a field to its end after the next frame, smoothly, while it is there. */
export function scrollToEnd(ref: RefObject<HTMLElement | null>): void {
  requestAnimationFrame(() => {
    const el = ref.current;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: "smooth" });
  });
}

function Pill({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      // Keeps the field's cursor: the tap must not take the focus first.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        dismissKeyboard();
        onTap();
      }}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "inline-flex",
        alignItems: "center",
        gap: w(4),
        height: h(24),
        padding: `0 ${w(10)}px`,
        borderRadius: h(12),
        background: cssColor(0xffeef0f5),
      }}
    >
      {children}
    </button>
  );
}

export interface AiCreateTextFieldViewProps {
  maxLength: number;
  /** The field's own scroller when absent. */
  scrollRef?: RefObject<HTMLTextAreaElement | null>;
  onChunk?: (chunk: string) => void;
  onDone?: () => void;
}

/** The story field: typed, pasted, cleared or written by the AI, with its counter. */
export function AiCreateTextFieldView({
  maxLength,
  scrollRef,
  onChunk,
  onDone,
}: AiCreateTextFieldViewProps) {
  const controller = Get.find(AiCreateTextFieldController);
  const text = useRx(controller.text);
  const generating = useRx(controller.isGenerating);
  useRx(controller.isGenerated);
  const tick = useRx(controller.scrollToEnd);
  const own = useRef<HTMLTextAreaElement>(null);
  const field = scrollRef ?? own;
  const fieldId = useId();
  const callbacks: GenerationCallbacks = { onChunk, onDone };

  useEffect(() => {
    if (tick > 0) scrollToEnd(field);
  }, [tick, field]);

  const remember = () => {
    const el = field.current;
    if (el && document.activeElement === el) controller.cursor = el.selectionStart;
  };

  const clearOrNot = () => {
    if (!controller.isGenerating.value && controller.text.value === "") return;
    void KADialog.normalDialog(
      "确定",
      "文案生成中，清空后无法保存，\n确定要清空吗？",
      "温馨提示",
      KaScreenUtils.screenWidth * 0.85,
      { cancelText: "取消", confirmAction: () => controller.clear() },
    );
  };

  return (
    <div
      style={{
        boxSizing: "border-box",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        borderRadius: w(12),
        background: cssColor(0xfff8f9fc),
        border: `1px solid ${cssColor(0xffe9ecf3)}`,
        paddingTop: h(10),
        overflow: "hidden",
      }}
    >
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0, margin: `0 ${w(12)}px` }}>
        <textarea
          ref={field}
          id={fieldId}
          aria-label="故事内容"
          value={text}
          maxLength={maxLength}
          disabled={generating}
          onChange={(e) => controller.textChanged(e.target.value, e.target.selectionStart)}
          onSelect={remember}
          onKeyUp={remember}
          onClick={remember}
          style={{ ...plainFieldStyle("100%"), opacity: 1 }}
        />
        {controller.showHintText && (
          <div
            style={{
              position: "absolute",
              pointerEvents: "none",
              top: 0,
              left: 0,
              right: 0,
              fontSize: sp(14),
              lineHeight: 1.6,
              color: cssColor(grey),
            }}
          >
            <label htmlFor={fieldId} style={{ pointerEvents: "auto" }}>
              请输入故事内容或者使用
            </label>
            <button
              type="button"
              disabled={generating}
              onClick={() =>
                void KaNavigatorUtil.checkLogin(() => controller.aiAutoGeneration(callbacks))
              }
              style={{
                all: "unset",
                pointerEvents: "auto",
                cursor: "pointer",
                color: cssColor(brandColor),
                fontSize: sp(14),
              }}
            >
              【AI创作故事】
            </button>
          </div>
        )}
      </div>
      {generating && (
        <div style={{ margin: `${h(4)}px 0 0 ${w(12)}px`, display: "flex" }}>
          <span
            role="status"
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: w(4),
              height: h(22),
              padding: `0 ${w(8)}px`,
              borderRadius: h(11),
              background: cssColor(colorWithOpacity(brandColor, 0.1)),
            }}
          >
            {KAText.instance("正在创作中", sp(12), { color: brandColor })}
            {KaWidgetsUtil.activityIndicator({ radius: w(6) })}
          </span>
        </div>
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: `${h(8)}px ${w(12)}px ${h(10)}px`,
          borderBottomLeftRadius: w(12),
          borderBottomRightRadius: w(12),
        }}
      >
        {controller.showRegenerate && (
          <Pill label="重新生成" onTap={() => controller.regenerate(callbacks)}>
            <img
              src={assetSrc("assets/ai/icon_ai_create_text_auto.png")}
              alt=""
              style={{ width: w(12), height: w(12) }}
            />
            {KAText.instance("重新生成", sp(12), { color: grey })}
          </Pill>
        )}
        <span style={{ width: w(5), flexShrink: 0 }} />
        {!generating && (
          <Pill label="粘贴" onTap={() => void controller.paste()}>
            {KAText.instance("粘贴", sp(12), { color: grey })}
          </Pill>
        )}
        <span style={{ flex: "1 1 0" }} />
        <span data-testid="words-counter">
          {KAText.instance(`${text.length}/${maxLength}`, sp(12), { color: grey })}
        </span>
        <span style={{ width: w(8), flexShrink: 0 }} />
        {!generating && (
          <button
            type="button"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              dismissKeyboard();
              clearOrNot();
            }}
            style={{ all: "unset", cursor: "pointer" }}
          >
            {KAText.instance("清空", sp(12), { color: grey })}
          </button>
        )}
      </div>
    </div>
  );
}
