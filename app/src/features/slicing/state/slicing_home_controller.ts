import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { streamFailureText } from "@core/net/ai_create_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { StreamDataMixin, StreamSlot, streamDataUrl } from "@core/net/stream_data_mixin";
import { h } from "@core/util/ka_screen_utils";
import { readEach } from "@core/util/read_each";
import { showToast, ToastUtil } from "@core/util/toast_util";
import { openAiCartoonPage } from "@features/comic_video";
import { dismissKeyboard } from "@platform/keyboard";
import { PublishSubject, type Subscribable } from "@platform/publish_subject";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { aiCartoonTextIsClean } from "@ui/prohibited/ai_cartoon/ai_cartoon_text_check";
import { SlicingItemBean } from "../records/slicing_item_bean";
import type { OneClickSlicingController } from "./one_click_slicing_controller";

export const outlineMaxLength = 2000;
const randomPromptPath = "common/getRandomPrompt";

/**
 * The slicing home: the prompt categories, the story outline with its random prompt, the
 * story panel's state and "继续". One lives as long as the main page, so the outline survives
 * a visit to the chat.
 */
export class SlicingHomeController extends BaseController {
  readonly categories = new Rx<readonly SlicingItemBean[]>([]);
  /** The story outline; the prompt lists and the script view write it too. */
  readonly inputText = new Rx("");
  /** The script the script view collects. */
  readonly scriptText = new Rx("");
  readonly isRandomGenerating = new Rx(false);
  readonly isExpanded = new Rx(false);
  private readonly tabRefresh = new PublishSubject<number>();
  private readonly streams = new StreamDataMixin();
  private readonly randomPrompt = new StreamSlot(this.streams);

  /** The collapsed story panel's height; the prompt lists leave as much room after their end. */
  get panelHeight(): number {
    return h(222);
  }

  /** The tab indexes published from now on. */
  get tabRefreshStream(): Subscribable<number> {
    return this.tabRefresh;
  }

  override fetchData(): void {
    void HttpUtils.send(Method.get, "common/OneClickFilmCategory", {}).then((reply) => {
      if (reply.kind === "failure") ToastUtil.showToast(reply.message);
      if (reply.kind !== "success") return;
      this.categories.value = readEach(reply.envelope.data, SlicingItemBean.fromJson);
    });
  }

  /** Streams a random prompt in as the outline; a new one starts over. */
  fetchRandomPromptStreamData(): void {
    // The one before ends first: its end must not clear the new one's badge.
    this.randomPrompt.cancel();
    this.isRandomGenerating.value = true;
    this.inputText.value = "";
    void this.randomPrompt.start({}, streamDataUrl(randomPromptPath), {
      onData: (piece) => {
        this.inputText.value += piece;
      },
      onEnd: (end) => {
        this.isRandomGenerating.value = false;
        if (end.kind === "error") ToastUtil.showToast(streamFailureText(end.error));
      },
    });
  }

  /** A prompt tapped, "清空" or typing: the outline is the user's, a random prompt ends. */
  setOutline(text: string): void {
    this.stopRandomPrompt();
    this.inputText.value = text.slice(0, outlineMaxLength);
  }

  /** An edit in the expanded editor; one that leaves the text as it is changes nothing. */
  typeOutline(text: string): void {
    if (text !== this.inputText.value) this.setOutline(text);
  }

  /** The collapsed panel tapped: the editor opens and the tab's title bar hides. */
  expandPanel(tab: OneClickSlicingController): void {
    tab.showAppBar.value = this.isExpanded.value;
    this.isExpanded.value = true;
  }

  /** The fold icon: the editor hands its text over first, then the title bar returns. */
  foldPanel(tab: OneClickSlicingController): void {
    dismissKeyboard();
    tab.showAppBar.value = this.isExpanded.value;
    this.isExpanded.value = false;
  }

  refreshCurrentTabData(index: number): void {
    this.tabRefresh.publish(index);
  }

  /** The position of a category's page among the tabs; -1 when it has none. */
  indexOfCategory(id: number): number {
    return this.categories.value.findIndex((c) => c.id === id);
  }

  /** "继续": the outline checked for prohibited words, then the comic drama in its slicing form. */
  continueTapped(): void {
    if (this.isRandomGenerating.value) {
      showToast("内容生成中");
      return;
    }
    if (this.inputText.value === "") {
      showToast("请选择输入故事概要");
      return;
    }
    void KaNavigatorUtil.checkLogin(() => void this.checkAndOpen(this.inputText.value));
  }

  private async checkAndOpen(text: string): Promise<void> {
    if (!(await aiCartoonTextIsClean(text, (desc) => this.setOutline(desc)))) return;
    void openAiCartoonPage({
      desc: text,
      entranceSource: EntranceSource.normal,
      showContentGenerating: true,
      title: "文字成片",
    });
  }

  private stopRandomPrompt(): void {
    // Its end clears the badge.
    this.randomPrompt.cancel();
  }

  override onClose(): void {
    this.stopRandomPrompt();
    this.tabRefresh.close();
  }
}
