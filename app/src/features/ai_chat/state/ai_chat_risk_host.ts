import { ExceptionHandle } from "@core/net/error_handle";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { TextRiskBean } from "@data/text_risk_bean";
import { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";

/**
 * The prohibited-word check of one chat question: a settings host of its own, so the
 * prohibited-word dialog edits this question and nothing else.
 */
export class AiChatRiskHost extends AiSettingsMixin {
  override updateSectionConfigBeansFrom(): void {}

  override async detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    const reply = await this.textRisk(text);
    if (reply?.kind !== "success") return;
    const envelope = reply.envelope;
    const result = TextRiskBean.fromReply(envelope);
    if (!result || !isMap(envelope.data)) {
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
