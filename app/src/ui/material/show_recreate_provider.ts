import type { CancelToken } from "@core/net/cancel_token";
import type { AudioResultBean } from "@data/audio_result_bean";
import { CommentaryItemBean } from "@data/commentary_item_bean";
import { FunctionItemBean } from "@data/function_item_bean";
import { MaterialBaseProvider, queryCommentaryTask } from "./material_base_provider";
import { TaskPoll } from "./task_poll";

/** The narrator of a commentary told from outside the drama. */
export const thirdPersonRole = "第三视角";

/**
 * Short-drama re-creation: the base state, the re-creation entry page's banners (position 10),
 * the narrator role, the start of the line tapped last, and the generated commentary.
 */
export class ShowRecreateProvider extends MaterialBaseProvider {
  selectedRoleName = thirdPersonRole;
  /** Whole seconds: where the step pages start their video. */
  videoOffset = 0;
  commentaryItemBeans: CommentaryItemBean[] = [];

  private readonly commentaryPoll = new TaskPoll();

  constructor() {
    super("", { throttleFailure: true, workType: 2, throttleStyleFailure: true });
    void this.loadBanners(10);
  }

  override dispose(): void {
    this.commentaryPoll.stop();
    super.dispose();
  }

  override get functionList(): FunctionItemBean[] {
    const [local, works] = super.functionList;
    return [
      ...(local ? [local] : []),
      ...(works ? [works] : []),
      new FunctionItemBean("assets/home/watermark_video.png", "热门短剧", "选择授权短剧视频"),
    ];
  }

  updateSelectedRoleName(name: string): void {
    this.selectedRoleName = name;
    this.notifyListeners();
  }

  /** Quietly: the commentary step starts over with the outside narrator. */
  resetSelectedRoleName(): void {
    this.selectedRoleName = thirdPersonRole;
  }

  /** "0" for the outside narrator, else the server's name of the chosen speaker's lines. */
  realNameFormSelectedRoleName(): string {
    if (this.selectedRoleName === thirdPersonRole) return "0";
    const line = this.audioResultBeans.find((l) => l.speaker === this.selectedRoleName);
    return line?.realName ?? "";
  }

  updateAudioResultBeans(list: AudioResultBean[]): void {
    this.audioResultBeans = list;
    this.notifyListeners();
  }

  /** Rounded down, so the line is heard from its first word. */
  updateVideoOffset(line: AudioResultBean): void {
    this.videoOffset = Math.floor(line.startTime);
    this.notifyListeners();
  }

  /** Every line of the given line's speaker (as it is now) takes the new name. */
  modifyRoleName(line: AudioResultBean, onDone: () => void, name: string): void {
    const speaker = line.speaker;
    for (const each of this.audioResultBeans) {
      if (each.speaker !== speaker) continue;
      each.speaker = name;
      each.nameModified = true;
    }
    onDone();
    this.notifyListeners();
  }

  /**
   * Only the given line takes the new name: found by identity, since another role may say the
   * same words.
   */
  modifyCurrentRoleName(line: AudioResultBean, onDone: () => void, name: string): void {
    if (this.audioResultBeans.includes(line)) {
      line.speaker = name;
      line.nameModified = true;
    }
    onDone();
    this.notifyListeners();
  }

  /** The line is replaced in place by a copy with the new text. */
  modifyQuotes(line: AudioResultBean, onDone: () => void, text: string): void {
    const at = this.audioResultBeans.indexOf(line);
    if (at !== -1) {
      const copy = line.copyWith();
      copy.text = text;
      this.audioResultBeans[at] = copy;
    }
    this.notifyListeners();
    onDone();
  }

  /**
   * A copy of the item with the new commentary text replaces element `index`; the `Commentary`
   * is shared, so the given item shows the new text too. `onDone` hears whether nothing changed.
   */
  modifyCommentary(
    item: CommentaryItemBean,
    index: number,
    onDone: (unchanged: boolean) => void,
    text: string,
  ): void {
    const unchanged = item.commentary.commentary === text;
    const copy = item.copyWith();
    copy.commentary.commentary = text;
    this.updateCommentaryItemBeanAtIndex(index, copy);
    this.notifyListeners();
    onDone(unchanged);
  }

  updateCommentaryItemBeanAtIndex(index: number, item: CommentaryItemBean): void {
    this.commentaryItemBeans[index] = item;
    this.notifyListeners();
  }

  updateCommentaryItemBeans(list: CommentaryItemBean[]): void {
    this.commentaryItemBeans = list;
    this.notifyListeners();
  }

  /**
   * Polls a commentary task; the caller shows the loading overlay first, and the poll's end
   * takes it away. Only the latest task's commentary is stored and handed on.
   */
  async queryVoiceOptimizeState(
    onDone: (list: CommentaryItemBean[]) => void,
    taskId: string,
    cancel?: CancelToken,
  ): Promise<void> {
    const end = await this.commentaryPoll.poll(
      (token) =>
        queryCommentaryTask(
          taskId,
          (decoded) => (Array.isArray(decoded) ? decoded.map(CommentaryItemBean.fromJson) : []),
          token,
        ),
      cancel,
    );
    const list = this.endPoll(end, { throttled: false });
    if (list === undefined) return;
    this.updateCommentaryItemBeans(list);
    onDone(list);
  }
}
