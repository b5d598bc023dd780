import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import type { AudioResultBean } from "@data/audio_result_bean";
import { overlay } from "@platform/overlay";
import { type ShowRecreateProvider, thirdPersonRole } from "@ui/material/show_recreate_provider";

/** The narrators to choose from: the outside one, then each role once, as they first speak. */
export function narratorNames(lines: readonly AudioResultBean[]): string[] {
  return [...new Set([thirdPersonRole, ...lines.map((line) => line.speaker)])];
}

/** A duration as mm:ss of whole seconds (minutes may pass 59). */
export function storylineDuration(seconds: number): string {
  const whole = Math.round(seconds);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/**
 * The commentary of the role lines, told by the chosen narrator: the task is started, then
 * polled under the loading overlay. Only the latest load applies; `stop` ends it (the page is
 * left).
 */
export class CommentaryLoader {
  private token = new CancelToken();

  constructor(private readonly provider: ShowRecreateProvider) {}

  async load(): Promise<void> {
    this.token.cancel();
    const token = new CancelToken();
    this.token = token;
    const { provider } = this;
    const reply = await HttpUtils.send(
      Method.post,
      "Commentary/getCommentaryText",
      {
        narrator: provider.realNameFormSelectedRoleName(),
        data: JSON.stringify(provider.audioResultBeans.map((line) => line.toJson())),
      },
      { cancelToken: token },
    );
    if (token.isCancelled || reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    const data = reply.envelope.data;
    const taskId = isMap(data) && typeof data.task_id === "string" ? data.task_id : "";
    if (taskId === "") {
      showToast("解说文案获取失败，请稍后再试");
      return;
    }
    overlay.showLoading();
    await provider.queryVoiceOptimizeState(
      (list) => {
        if (list.length === 0) showToast("解说文案生成失败， 请稍后再试");
      },
      taskId,
      token,
    );
  }

  stop(): void {
    this.token.cancel();
  }
}

/**
 * The voices on opening the commentary step: the first one is chosen, loading the list first
 * when there is none yet.
 */
export function chooseFirstVoice(provider: ShowRecreateProvider): void {
  if (provider.dubbingBeans && provider.dubbingBeans.length > 0) {
    provider.updateSelectedDubbingIdx(0);
    return;
  }
  void provider.loadDubbingList({
    onSuccess: (list) => {
      if (list.length > 0) provider.updateSelectedDubbingIdx(0);
    },
  });
}
