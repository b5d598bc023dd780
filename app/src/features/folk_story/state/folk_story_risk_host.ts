import { ExceptionHandle } from "@core/net/error_handle";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { TextRiskBean } from "@data/text_risk_bean";
import { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";

/**
 * The prohibited-word check of the story: a settings host of its own for each check, so the
 * prohibited-word dialog edits this story's text and nothing else.
 */
export class FolkStoryRiskHost extends AiSettingsMixin {
  override updateSectionConfigBeansFrom(): void {}

  override async detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    const reply = await this.textRisk(text);
    if (reply?.kind !== "success") return;
    const envelope = reply.envelope;
    const result = TextRiskBean.fromReply(envelope);
    if (!result || !isMap(envelope.data)) {
      // Neither clean nor flagged: the server's own word beats a silent button.
      const message = envelope.message;
      showToast(
        typeof message === "string" && message.trim() !== ""
          ? message
          : (ExceptionHandle.errorMessages[ExceptionHandle.unknown_error] ?? ""),
      );
      return;
    }
    this.updateBannedWords([...result.labelName]);
    options.onSuccess?.();
  }
}
