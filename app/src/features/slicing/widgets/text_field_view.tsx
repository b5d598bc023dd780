import { StoryTextField } from "@features/folk_story";
import type { RefObject } from "react";
import type { ContentsGeneratingController } from "../state/contents_generating_controller";

export interface TextFieldViewProps {
  controller: ContentsGeneratingController;
  maxLength: number;
  /** Offers "重新生成" and "清空". */
  operations: boolean;
  scrollRef: RefObject<HTMLTextAreaElement | null>;
  /** The field's text after an edit, a paste or "清空". */
  onChanged: (text: string) => void;
  onRegenerate: () => void;
}

/** The script's field: the story field with a plain hint, "清空" at once, no AI link. */
export function TextFieldView({
  controller,
  maxLength,
  operations,
  scrollRef,
  onChanged,
  onRegenerate,
}: TextFieldViewProps) {
  return (
    <StoryTextField
      controller={controller}
      maxLength={maxLength}
      scrollRef={scrollRef}
      colors={{ background: 0xfff9faff, border: 0xffeaeeff }}
      hint={(fieldId) => (
        <label htmlFor={fieldId} style={{ pointerEvents: "auto" }}>
          请输入故事内容
        </label>
      )}
      onChanged={onChanged}
      onRegenerate={operations ? onRegenerate : undefined}
      onClear={
        operations
          ? () => {
              controller.clear();
              onChanged(controller.text.value);
            }
          : undefined
      }
    />
  );
}
