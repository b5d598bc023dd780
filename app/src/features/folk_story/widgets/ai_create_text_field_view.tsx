/*
 * Draws the folk-story form's text input and joins it to a controller that holds the text and the
 * generating flag, so this view keeps no state of its own. The button in the hint starts a
 * generation once the login check passes, regenerating hands the controller the same callbacks,
 * and clearing goes through a confirm dialog.
 */
import { Get } from "@core/base/get";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { KaScreenUtils, sp } from "@core/util/ka_screen_utils";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { KADialog } from "@ui/app_util";
import type { RefObject } from "react";
import {
  AiCreateTextFieldController,
  type GenerationCallbacks,
} from "../state/ai_create_text_field_controller";
import { StoryTextField } from "./story_text_field";

export interface AiCreateTextFieldViewProps {
  maxLength: number;
  /** The field's own scroller when absent. */
  scrollRef?: RefObject<HTMLTextAreaElement | null>;
  onChunk?: (chunk: string) => void;
  onDone?: () => void;
}

/** The folk-story form's story field: its hint offers the AI, and "清空" asks first. */
export function AiCreateTextFieldView({
  maxLength,
  scrollRef,
  onChunk,
  onDone,
}: AiCreateTextFieldViewProps) {
  const controller = Get.find(AiCreateTextFieldController);
  // One object serves both the first generation and a regenerate, so the form hears chunks and the
  // end the same way from either.
  const callbacks: GenerationCallbacks = { onChunk, onDone };

  const clearOrNot = () => {
    // An idle, empty field has nothing to lose, so no dialog opens. While a generation runs the
    // dialog is shown even if no text has arrived yet.
    if (!controller.isGenerating.value && controller.text.value === "") return;
    void KADialog.normalDialog(
      "确定",
      "文案生成中，清空后无法保存，\n确定要清空吗？",
      "温馨提示",
      KaScreenUtils.screenWidth * 0.85,
      { cancelText: "取消", confirmAction: () => controller.clear() },
    );
  };

  // The hint is a function because its label needs the field's id: through htmlFor, a tap on the
  // hint text focuses the field.
  return (
    <StoryTextField
      controller={controller}
      maxLength={maxLength}
      scrollRef={scrollRef}
      onRegenerate={() => controller.regenerate(callbacks)}
      onClear={clearOrNot}
      hint={(fieldId, generating) => (
        <>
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
        </>
      )}
    />
  );
}
