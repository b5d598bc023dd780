import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { TextRiskBean } from "@data/text_risk_bean";
import { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";

/** The host of the prohibited-words dialog over the AI video tab's prompt: its text and words. */
export class AiVideoRiskHost extends AiSettingsMixin {
  override updateSectionConfigBeansFrom(_row: AiCartoonItemBean, _value: string): void {}

  /** The dialog's re-check: the flagged words replace the list; an odd reply says the server's word. */
  override async detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "risk/textRisk",
      TextRiskBean.requestBody(text),
      {
        showLoading: true,
        loadingText: "违禁词检测中",
        forceData: true,
      },
    );
    if (reply.kind === "failure") {
      if (reply.code !== 1002) showToast(reply.message);
      return;
    }
    if (reply.kind !== "success") return;
    const result = TextRiskBean.fromReply(reply.envelope);
    if (!result) {
      const message = reply.envelope.message;
      if (typeof message === "string" && message !== "") showToast(message);
      return;
    }
    this.updateBannedWords([...result.labelName]);
    options.onSuccess?.();
  }
}
