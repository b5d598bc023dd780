import { Rx } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { type ApiReply, failureText, HttpUtils } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import { TextRiskBean } from "@data/text_risk_bean";

export interface DetectCallbacks {
  onFailed?: () => void;
  onSuccess?: () => void;
}

/**
 * The prohibited-word check of short texts (a role's description, a scene's prompt): the flagged
 * words of the last successful check, and the one batch replace acts on.
 */
export class ProhitedWordsDetectMixin {
  readonly bannedWords = new Rx<readonly string[]>([]);
  readonly selectedBandedWord = new Rx("");

  /** The check; every reply goes to `callback`, a failed request to `onFailed` and a toast. */
  async textRisk(
    text: string,
    onFailed: (() => void) | undefined,
    callback: (envelope: Record<string, unknown>) => void,
  ): Promise<void> {
    const reply: ApiReply = await HttpUtils.send(
      Method.post,
      "risk/textRisk",
      TextRiskBean.requestBody(text),
      { showLoading: true, loadingText: "违禁词检测中", forceData: true },
    );
    if (reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      onFailed?.();
      showToast(reply.message);
      return;
    }
    callback(reply.envelope);
  }

  /**
   * 200 (clean) and -1 (flagged) are results; any other reply is a failure, whose message the
   * user sees rather than a button that did nothing.
   */
  async detect(text: string, { onFailed, onSuccess }: DetectCallbacks = {}): Promise<void> {
    await this.textRisk(text, onFailed, (envelope) => {
      const result = TextRiskBean.fromReply(envelope);
      if (!result) {
        onFailed?.();
        showToast(failureText(envelope.message));
        return;
      }
      this.bannedWords.value = [...result.labelName];
      onSuccess?.();
    });
  }
}
