import { BaseProvider } from "@core/base/base_provider";
import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import type { CommentaryItemBean } from "@data/commentary_item_bean";
import { SpeakerBean } from "@data/speaker_bean";
import { readRecords } from "@ui/ai_settings/read_records";
import { type PollAnswer, TaskPoll, usualPollWays } from "@ui/material/task_poll";

/** The storylines told by the commentary ("解说"), in list order: the ones to be spoken. */
export function spokenItems(items: readonly CommentaryItemBean[]): CommentaryItemBean[] {
  return items.filter((item) => !item.talkSelected);
}

/** A number or its text form; 0 when absent or unreadable. */
function decimal(value: unknown): number {
  const read = typeof value === "number" ? value : Number.parseFloat(String(value ?? ""));
  return Number.isFinite(read) ? read : 0;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** How a joint query ended for good. */
type BatchEnd = "finished" | "empty";

/**
 * The batch speech of a re-creation: every "解说" storyline's commentary in one request, then a
 * joint status poll that writes each finished voice into its storyline.
 */
export class VideoRecreateDubbingProvider extends BaseProvider {
  /** The tasks not yet finished. */
  pids: string[] = [];
  /** The material provider's storylines themselves: finished voices are written into them. */
  commentaryItems: CommentaryItemBean[] = [];
  /** Percent of the batch's tasks that have finished. */
  progress = 0;

  // One query a second at most: the server answers a repeat of the same signed POST in that
  // second with its first reply.
  private readonly poll = new TaskPoll({ ...usualPollWays, boundText: "" });

  override dispose(): void {
    this.poll.stop();
    super.dispose();
  }

  calculateTotalTasks(items: readonly CommentaryItemBean[]): number {
    return spokenItems(items).length;
  }

  /**
   * `onFailed` hears the server's refusal, or "" for a failed task; `onDone` the voices'
   * addresses in storyline order. No "解说" storyline: `onDone([])` at once, nothing sent.
   */
  async startGenerateDubbing(
    items: CommentaryItemBean[],
    speaker: string,
    onFailed: (message: string) => void,
    onDone: (urls: string[]) => void,
    cancel?: CancelToken,
  ): Promise<void> {
    this.commentaryItems = items;
    const spoken = spokenItems(items);
    if (spoken.length === 0) {
      onDone([]);
      return;
    }
    const params: JsonMap = {
      text: spoken.map((item) => item.commentary.commentary),
      speaker,
      name: `audio_${Date.now()}`,
      speed: 0,
      pitch: 0,
      pid: "",
      startTask: true,
      platform: "volcengine",
    };
    debugLog("dubbing/ttsV1Batch", params);
    const reply = await HttpUtils.send(Method.post, "dubbing/ttsV1Batch", params, {
      cancelToken: cancel,
    });
    if (!this.isAlive || reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      onFailed(reply.message);
      return;
    }
    debugLog("dubbing/ttsV1Batch reply", reply.envelope.data);
    const data = reply.envelope.data;
    const ids = isMap(data) && Array.isArray(data.taskIds) ? data.taskIds : [];
    // Tied by position: two storylines with the same text still get a task each.
    const readable = ids.every((id) => typeof id === "string" || typeof id === "number");
    if (!readable || ids.length !== spoken.length) {
      onFailed("");
      return;
    }
    spoken.forEach((item, at) => {
      item.taskId = String(ids[at]);
    });
    this.pids.push(...spoken.map((item) => item.taskId));
    await this.queryWords2AudioStatus(this.pids, () => onFailed(""), onDone, cancel);
  }

  /**
   * Polls the pending tasks together until all are done; a failed task ends it with
   * `onFailed`, an empty answer with a toast. Failed queries are asked again, waiting longer.
   */
  async queryWords2AudioStatus(
    pids: string[],
    onFailed: () => void,
    onDone: (urls: string[]) => void,
    cancel?: CancelToken,
  ): Promise<void> {
    this.pids = pids;
    const end = await this.poll.poll((token) => this.queryOnce(token), cancel);
    if (!this.isAlive || end.kind === "superseded" || end.kind === "cancelled") return;
    if (end.kind === "failed") onFailed();
    else if (end.value === "empty") showToast("生成配音失败，请重试");
    else onDone(spokenItems(this.commentaryItems).map((item) => item.audioUrl));
  }

  private async queryOnce(token: CancelToken): Promise<PollAnswer<BatchEnd>> {
    const asked = [...this.pids];
    const reply = await HttpUtils.send(
      Method.post,
      "dubbing/getTtsByPids",
      { pids: asked },
      { cancelToken: token },
    );
    if (reply.kind === "cancelled") return reply;
    if (reply.kind === "failure") return { kind: "error", message: reply.message };
    const data = reply.envelope.data;
    const order = isMap(data) && Array.isArray(data.order) ? data.order : [];
    if (order.length === 0) return { kind: "done", value: "empty" };
    let done = 0;
    for (const entry of order) {
      if (!isMap(entry)) return { kind: "failed", message: "" };
      const status = Number(entry.status);
      if (status === 3) return { kind: "failed", message: "" };
      if (status !== 2) continue;
      const id = String(entry.param_id ?? "");
      const pending = this.pids.indexOf(id);
      // Only a task of this batch that is still pending counts, once.
      if (pending === -1) continue;
      const item = this.commentaryItems.find((each) => each.taskId === id);
      if (item) {
        item.audioUrl = text(entry.audio_link);
        item.srtUrl = text(entry.srt_link);
        item.commentaryDuration = decimal(entry.duration);
      }
      this.pids.splice(pending, 1);
      done++;
    }
    const total = this.calculateTotalTasks(this.commentaryItems);
    this.progress = total === 0 ? 100 : Math.floor(((total - asked.length + done) / total) * 100);
    this.notifyListeners();
    return done === asked.length ? { kind: "done", value: "finished" } : { kind: "pending" };
  }

  /** The voices, with the loading overlay; a failure is said and calls nothing. */
  async loadSpeakers(onList: (list: SpeakerBean[]) => void): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "dubbing/speakerList",
      { platform: "volcengine", page: 1, size: 999 },
      { showLoading: true },
    );
    if (!this.isAlive) return;
    const list = readRecords(reply, (data) => {
      const items = isMap(data) ? data.items : undefined;
      return Array.isArray(items) ? items.map(SpeakerBean.fromJson) : [];
    });
    if (list) onList(list);
  }
}
