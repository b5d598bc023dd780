/*
 * Holds the state of the song creation form and makes its server calls. Loading the configuration
 * comes first: it fills the types, singers and style groups, then picks defaults or takes over an
 * existing task. Style tags are chosen in two steps, marks on the tag objects and then a
 * confirming call that copies the marked ones into the list used for creation. Writing lyrics,
 * checking a text and creating the task don't trigger one another, so the caller sets their order.
 */
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { TextRiskBean } from "@data/text_risk_bean";
import { AiBannerMixin } from "@ui/ai_settings/ai_banner_mixin";
import {
  AiSongGetconfigBean,
  type Mode,
  type Style,
  ViolationsContentCheckBean,
} from "../records/ai_song_getconfig_bean";
import type { AiSongTaskDetailBean } from "../records/ai_song_task_detail_bean";

export const lyricsHint = "请输入歌词内容，例如：春天在哪里";
export const inspirationHint =
  "请输入您的灵感，例如：写一首描写儿时兄弟情谊的歌曲，要求中文，中国流行歌曲风格。";

/** A uniform draw in [0, count); the page's random style draws through it. */
export type RandomIndex = (count: number) => number;
/**
 * `Math.random()` stays below 1, so the result is at most `count - 1`. A count of 0 would still
 * give 0, which is no valid index, so callers must not draw from an empty list.
 */
const mathRandomIndex: RandomIndex = (count) => Math.floor(Math.random() * count);

/**
 * The song creation page's state: its three texts, the mode, the server's configuration and
 * the user's choices, and the page's server calls.
 */
export class AiSongProvider extends AiBannerMixin {
  title = "";
  lyrics = "";
  styleText = "";
  wordCount = 0;
  readonly maxWords = 500;
  contentHint = inspirationHint;
  /** 1 lyrics mode, 2 inspiration mode; a taken-over task may set any other number. */
  customMode = 2;
  modes: Mode[] = [];
  /**
   * Stays undefined when the configuration offers no type or a taken-over task names an unknown
   * one; creation then sends null.
   */
  selectedMode: Mode | undefined;
  singers: Mode[] = [];
  selectedSinger: Mode | undefined;
  styles: Style[] = [];
  /**
   * The confirmed tags, a snapshot of the marks that changes only when they are confirmed or a
   * random draw empties it.
   */
  selectedStyleTags: Mode[] = [];

  constructor(private readonly randomIndex: RandomIndex = mathRandomIndex) {
    super();
  }

  setTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }

  /** The content; the counter follows it in UTF-16 code units. */
  setLyrics(text: string): void {
    this.lyrics = text;
    this.wordCount = text.length;
    this.notifyListeners();
  }

  setStyleText(text: string): void {
    this.styleText = text;
    this.notifyListeners();
  }

  async myLoadCloudVideos(task: AiSongTaskDetailBean | undefined): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "MusicAi/getConfig", null, {
      showLoading: true,
    });
    // The provider may have been disposed during the wait, so a late reply must not touch its
    // state.
    if (!this.isAlive || reply.kind !== "success") return;
    const data = reply.envelope.data;
    let config: AiSongGetconfigBean;
    try {
      // The configuration is the first element of an array; an empty or differently shaped answer
      // leaves the form as it was.
      if (!Array.isArray(data) || data.length === 0) return;
      // Parsing finishes before anything is assigned, so a malformed configuration can't leave the
      // three lists half replaced.
      config = AiSongGetconfigBean.fromJson(data[0]);
    } catch (error) {
      debugLog("歌曲配置解析失败", String(error));
      return;
    }
    this.modes = config.mode;
    this.styles = config.style;
    this.singers = config.singer;
    if (!task) {
      this.setNowSongStatus(2);
      if (this.modes[0]) this.setSelectSongAiModel(this.modes[0]);
      if (this.singers[0]) this.setSelectsongAiSinger(this.singers[0]);
    } else {
      this.takeOver(task);
    }
    this.notifyListeners();
  }

  private takeOver(task: AiSongTaskDetailBean): void {
    // Runs after the lists are filled, since the type, singer and tags are looked up in them by
    // the task's values.
    this.setNowSongStatus(task.customMode);
    this.title = task.title;
    this.lyrics = task.prompt;
    this.wordCount = task.prompt.length;
    for (const mode of this.modes)
      if (mode.id === task.isInstrumental) this.setSelectSongAiModel(mode);
    for (const singer of this.singers)
      if (singer.id === task.singerSex) this.setSelectsongAiSinger(singer);
    // Splitting an empty text would give one empty part, which would then overwrite the style
    // field.
    if (task.style === "") return;
    const parts = task.style.split(",");
    for (const group of this.styles)
      for (const tag of group.items) {
        // With the tags 古风 and 欢快 on offer, "古风,欢快,普通话" marks both and leaves "普通话" for the field.
        // Removing each match keeps a tag from being sent twice, once as a tag and once as free
        // text.
        const at = parts.indexOf(tag.tag);
        if (at < 0) continue;
        tag.isSelect = true;
        parts.splice(at, 1);
      }
    // What matches no tag goes back to the field as the user wrote it, comma and all.
    if (parts.length > 0) this.styleText = parts.join(",");
    this.updSelectSongAiStyleModel();
  }

  setNowSongStatus(mode: number): void {
    this.customMode = mode;
    // Any other mode keeps the current hint.
    if (mode === 1) this.contentHint = lyricsHint;
    else if (mode === 2) this.contentHint = inspirationHint;
    this.notifyListeners();
  }

  setSelectSongAiModel(mode: Mode): void {
    this.selectedMode = mode;
    this.notifyListeners();
  }

  setSelectsongAiSinger(singer: Mode): void {
    this.selectedSinger = singer;
    this.notifyListeners();
  }

  updSongAiStyle(groupTitle: string, tag: Mode): void {
    for (const group of this.styles) {
      // The title is compared as well as the id, so a tag with the same id in another group isn't
      // toggled.
      if (group.title !== groupTitle) continue;
      for (const item of group.items) if (item.id === tag.id) item.isSelect = !item.isSelect;
    }
    // The tags were changed in place; a new array lets a comparison by reference notice it.
    this.styles = [...this.styles];
    this.notifyListeners();
  }

  updSelectSongAiStyleModel(): void {
    // Follows the order of the groups and their tags, not the order in which the user marked them.
    this.selectedStyleTags = this.styles.flatMap((group) => group.items.filter((t) => t.isSelect));
    this.notifyListeners();
  }

  /** One tag per group, drawn from all of its tags; an empty group is skipped. */
  randomSelectSongAiStyleModel(onDone: () => void): void {
    // The confirmed choice is dropped at once, so the drawn tags count for creation only after
    // `updSelectSongAiStyleModel` runs.
    this.selectedStyleTags = [];
    for (const group of this.styles) {
      if (group.items.length === 0) continue;
      const picked = this.randomIndex(group.items.length);
      group.items.forEach((tag, i) => {
        // Assigning to each tag also clears the group's earlier marks.
        tag.isSelect = i === picked;
      });
    }
    this.styles = [...this.styles];
    this.notifyListeners();
    onDone();
  }

  /**
   * Sends the current content as the prompt and, on success, replaces both title and content with
   * the answer. Unless both come back as texts, neither changes.
   */
  async musicAiLyrics(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "MusicAi/aiLyrics",
      { type: this.customMode === 1 ? 2 : 1, prompt: this.lyrics },
      { showLoading: true },
    );
    if (!this.isAlive || reply.kind !== "success") return;
    const data = reply.envelope.data;
    if (!isMap(data) || typeof data.title !== "string" || typeof data.text !== "string") return;
    this.title = data.title;
    this.lyrics = data.text;
    this.wordCount = data.text.length;
    this.notifyListeners();
  }

  /** The server's word check; `onResult(isRisk)` is not called when the check failed. */
  async checkContent(text: string, onResult: (isRisk: boolean) => void): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "risk/textRisk",
      TextRiskBean.requestBody(text),
      {
        showLoading: true,
        forceData: true,
      },
    );
    // Comes before the failure branch, so a page that is gone gets neither a toast nor a callback.
    if (!this.isAlive) return;
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    if (reply.kind !== "success") return;
    let result: ViolationsContentCheckBean;
    try {
      result = ViolationsContentCheckBean.fromJson(reply.envelope.data);
    } catch {
      return;
    }
    onResult(result.isRisk);
  }

  /** The tags' texts joined by ",", then the free text. */
  get styleForCreate(): string {
    // Tags "古风" and "欢快" with the field "x" give "古风,欢快,x"; with either side empty no stray comma
    // appears.
    const tags = this.selectedStyleTags.map((t) => t.tag).join(",");
    if (this.styleText === "") return tags;
    return tags === "" ? this.styleText : `${tags},${this.styleText}`;
  }

  /** Answers whether the task was made. */
  async musicAiCreateTask(onSuccess: () => void): Promise<boolean> {
    const style = this.styleForCreate;
    debugLog("musicAiCreateTask<><><><><><><>", style);
    const reply = await HttpUtils.send(Method.post, "MusicAi/createTask", {
      custom_mode: this.customMode,
      style,
      is_instrumental: this.selectedMode?.id ?? null,
      singer_sex: this.selectedSinger?.id ?? null,
      prompt: this.lyrics,
      title: this.title,
    });
    if (reply.kind === "failure") {
      showToast(reply.message);
      return false;
    }
    // Replies that are neither success nor failure end quietly, without a toast.
    if (reply.kind !== "success") return false;
    onSuccess();
    return true;
  }
}
