import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import type { PagedList, PagedListOptions } from "@core/net/paged_list";
import { isMap, type JsonMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { CreatorBean } from "@data/creator_bean";
import { QuestionInfoBean } from "@data/question_info_bean";
import { readRecords } from "@ui/ai_settings/read_records";
import { AiCreateBean } from "../records/ai_create_bean";
import { AssitantPageInfoBean } from "../records/assitant_page_info_bean";
import { StoryExampleBean } from "../records/story_example_bean";
import { AssistantRecordsState } from "./assistant_records_state";
import { StoryRecordsState } from "./story_records_state";

export const emptyQuestionText = "请先输入文案";
export const exportFailedText = "导出失败，请稍后再试";
const recordPageSize = 10;

/** The follow-up functions as the server names them. */
export type FollowUpOpt = "proceed" | "rewrite" | "enlarge" | "refine";

/** How the current answer stream ended; undefined while it runs or before it starts. */
export type StoryAnswerEnd = "done" | "error" | "abort";

export interface MessageOptions {
  parentId?: string | null;
  opt?: string | null;
  optParam?: string | null;
}

/** A reply's list (under `key` of its data); absent or null is an empty list, another value fails. */
function listUnder(data: unknown, key?: string): unknown[] {
  const inner = key === undefined ? data : isMap(data) ? data[key] : undefined;
  if (inner === undefined || inner === null) return [];
  if (!Array.isArray(inner)) throw new TypeError(`"${key ?? "data"}" is not a list`);
  return inner;
}

/** The story records and the assistant records page alike: ten a page of the history. */
function recordList<T>(
  url: string,
  fromJson: (json: unknown) => T,
  idOf: (item: T) => string,
  label: string,
): PagedListOptions<T> {
  return {
    url,
    pageSize: recordPageSize,
    sizeParam: "limit",
    params: () => ({ history: 1 }),
    entriesOf: (data) => (isMap(data) ? data.items : undefined),
    fromJson,
    idOf,
    label,
  };
}

/**
 * The story assistant's state for one story route: the question and its examples, the ticket and
 * the streamed answer, the edit menu, the creator form and the two record lists.
 */
export class StroyCreateProvider extends BaseProvider {
  selectedTabIndex = 0;
  typeId = "";
  words = "";
  /** ARGB, as `cssColor` takes them. */
  readonly exampleColors = [0xfff27e57, 0xff0ebc85, 0xff697ef6, 0xffff5b83] as const;
  exampleBeans: StoryExampleBean[] = [];
  questionInfoBean: QuestionInfoBean | undefined;
  /** The current message's ticket: the parent of the next follow-up. */
  token = "";
  aiCreatContents = "";
  /** The end marker of the current answer has arrived. */
  handleEnabled = false;
  answerEnd: StoryAnswerEnd | undefined;
  scrollByUser = false;
  reconnectCount = 0;
  editMenus: string[] = [];
  selectedItem = "";
  creators: CreatorBean[] = [];
  pageInfoBean: AssitantPageInfoBean | undefined;
  /** The story records ("最近任务"); each delete asks page 1 again. */
  readonly aiRecordsState = new StoryRecordsState(
    recordList("general/chatlist", AiCreateBean.fromJson, (r) => r.token, "创作记录"),
    (id) => this.sendDelete(Method.post, "general/delMsg", { id }),
  );
  /** The assistant records with their manage mode and choice (watch this, not the provider). */
  readonly assistantRecordsState = new AssistantRecordsState(
    recordList("creator/chatlist", AssistantRecordItemBean.fromJson, (r) => r.token, "助手记录"),
    (tokens) => this.sendDelete(Method.post, "creator/batchDeleteMsg", { ids: tokens.join(",") }),
  );

  get assistantRecords(): PagedList<AssistantRecordItemBean> {
    return this.assistantRecordsState.list;
  }

  get recordsEditing(): boolean {
    return this.assistantRecordsState.editing;
  }

  get selectAll(): boolean {
    return this.assistantRecordsState.allSelected;
  }

  /** The chosen assistant records' tokens, in the order of the taps. */
  get selectedTokens(): string[] {
    return this.assistantRecordsState.selectedTokens;
  }

  get aiRecords(): PagedList<AiCreateBean> {
    return this.aiRecordsState.list;
  }

  override dispose(): void {
    this.aiRecordsState.dispose();
    this.assistantRecordsState.dispose();
    super.dispose();
  }

  updateWords(text: string): void {
    this.words = text;
    this.notifyListeners();
  }

  updateExampleBeans(list: StoryExampleBean[]): void {
    this.exampleBeans = list;
    this.notifyListeners();
  }

  updateTypeId(text: string): void {
    this.typeId = text;
    this.notifyListeners();
  }

  updateSelectedTabIndex(index: number): void {
    this.selectedTabIndex = index;
    this.notifyListeners();
  }

  updateSelectedItem(text: string): void {
    this.selectedItem = text;
    this.notifyListeners();
  }

  updateScrollByUser(flag: boolean): void {
    this.scrollByUser = flag;
    this.notifyListeners();
  }

  updateRecordsEditingState(flag: boolean): void {
    this.assistantRecordsState.setEditing(flag);
  }

  updateEditMenus(list: string[]): void {
    this.editMenus = list;
    this.notifyListeners();
  }

  updatePageInfoBean(bean: AssitantPageInfoBean | undefined): void {
    this.pageInfoBean = bean;
    this.notifyListeners();
  }

  updateAiCreatContents(frame: string): void {
    this.aiCreatContents += frame;
    this.notifyListeners();
  }

  clearAiCreatContents(): void {
    this.aiCreatContents = "";
    this.notifyListeners();
  }

  updateHandleEnabled(): void {
    this.handleEnabled = true;
    this.notifyListeners();
  }

  updateHandleDisabledWithoutNotify(): void {
    this.handleEnabled = false;
  }

  updateAnswerEnd(end: StoryAnswerEnd | undefined): void {
    this.answerEnd = end;
    this.notifyListeners();
  }

  /** Sample i goes to item i of the current form. */
  updateTemplate(values: readonly string[]): void {
    if (!this.pageInfoBean) return;
    this.pageInfoBean.fillIn(values);
    this.notifyListeners();
  }

  /** On: every listed record, those chosen by hand first; off: nothing chosen. */
  updateSelectAllStatus(flag: boolean): void {
    this.assistantRecordsState.setAllSelected(flag);
  }

  /** Chooses the record of `token` or lets it go. */
  updateSelectedTokens(token: string): void {
    this.assistantRecordsState.toggleToken(token);
  }

  /** The last example whose text is the question, as decimal text; "null" when none is. */
  exampleConfigId(): string {
    const example = this.exampleBeans.findLast((e) => e.des === this.words);
    return example ? String(example.id) : "null";
  }

  /** The chosen menu entry when it is in the open dialog's menu, else nothing. */
  editOptParam(): string {
    return this.editMenus.includes(this.selectedItem) ? this.selectedItem : "";
  }

  async loadExamples(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "general/presets", null);
    const list = readRecords(reply, (data) =>
      listUnder(data, "chats").map(StoryExampleBean.fromJson),
    );
    if (list) this.updateExampleBeans(list);
  }

  async loadCreators(callback?: () => void): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "creator/creators", null);
    const list = readRecords(reply, (data) => listUnder(data).map(CreatorBean.fromJson));
    if (!list) return;
    this.creators = list;
    this.notifyListeners();
    callback?.();
  }

  async loadPageConfig(
    id: string,
    { onSuccess }: { onSuccess?: (bean: AssitantPageInfoBean) => void } = {},
  ): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "creator/info", { id });
    const bean = readRecords(reply, AssitantPageInfoBean.fromJson);
    if (!bean) return;
    this.updatePageInfoBean(bean);
    onSuccess?.(bean);
  }

  /** A creator's question: the form's values travel as one JSON text. */
  async creatorMessage(
    id: string,
    onSuccess: (bean: QuestionInfoBean) => void,
    values: Record<string, string | null>,
  ): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "creator/message?short=1",
      { id, values: JSON.stringify(values) },
      { showLoading: true },
    );
    const bean = readRecords(reply, QuestionInfoBean.fromJson);
    if (bean) onSuccess(bean);
  }

  /**
   * "立即创作" of a creator's form: an incomplete form only says what is missing; the ticket
   * becomes the current message.
   */
  askCreator(
    creatorId: string,
    form: AssitantPageInfoBean,
    onTicket: (bean: QuestionInfoBean) => void,
  ): void {
    const message = form.validate();
    if (message !== null) {
      showToast(message);
      return;
    }
    void this.creatorMessage(
      creatorId,
      (bean) => {
        this.token = bean.token;
        this.questionInfoBean = bean;
        onTicket(bean);
      },
      form.editInfo(),
    );
  }

  /** Asks for a ticket; a value not given goes as null. A reply without a ticket only toasts. */
  async loadMessageID(
    ask: string,
    configId: string,
    onSuccess: (bean: QuestionInfoBean) => void,
    { parentId = null, opt = null, optParam = null }: MessageOptions = {},
  ): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "general/richmessage",
      { config_id: configId, ask, parent_id: parentId, opt, opt_param: optParam },
      { showLoading: true },
    );
    const bean = readRecords(reply, QuestionInfoBean.fromJson);
    if (!bean) return;
    this.questionInfoBean = bean;
    this.notifyListeners();
    onSuccess(bean);
    this.notifyListeners();
  }

  /** "立即创作": an empty question is not sent; the ticket becomes the current message. */
  async askStory(onTicket: (bean: QuestionInfoBean) => void): Promise<void> {
    if (this.words.trim() === "") {
      showToast(emptyQuestionText);
      return;
    }
    this.clearAiCreatContents();
    await this.loadMessageID(this.words, this.exampleConfigId(), (bean) => {
      this.token = bean.token;
      onTicket(bean);
    });
  }

  /**
   * A follow-up of the current message. The answer on screen is emptied only once the new
   * ticket is there, so a failed request leaves it readable.
   */
  async askFollowUp(
    opt: FollowUpOpt,
    optParam: string | null,
    onTicket: (bean: QuestionInfoBean) => void,
  ): Promise<void> {
    await this.loadMessageID(
      "",
      "",
      (bean) => {
        this.token = bean.token;
        this.clearAiCreatContents();
        onTicket(bean);
      },
      { parentId: this.token, opt, optParam },
    );
  }

  async loadRichMessageConfig(onSuccess: (menus: JsonMap) => void): Promise<void> {
    const reply = await HttpUtils.send(Method.post, "general/richmessageconfig", {});
    const menus = readRecords(reply, (data) => {
      if (data === undefined || data === null) return {};
      if (!isMap(data)) throw new TypeError("menus are not a map");
      return data;
    });
    if (menus) onSuccess(menus);
  }

  /** The edit dialog's menu for `opt`; a menu that does not read leaves the old one. */
  async loadEditMenus(opt: FollowUpOpt): Promise<void> {
    const reply = await HttpUtils.send(Method.post, "general/richmessageconfig", {});
    const menu = readRecords(reply, (data) => {
      const entries = listUnder(data, opt);
      if (!entries.every((e) => typeof e === "string")) throw new TypeError("not texts");
      return entries as string[];
    });
    if (menu) this.updateEditMenus(menu);
  }

  async loadMessageDetails(id: string, onSuccess: (envelope: JsonMap) => void): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "general/info", { id });
    if (reply.kind === "failure") showToast(reply.message);
    if (reply.kind === "success") onSuccess(reply.envelope);
  }

  async deleteMessage(id: string): Promise<void> {
    await this.aiRecordsState.deleteMessage(id);
  }

  async deleteAssistantMessage(id: string): Promise<void> {
    if (await this.sendDelete(Method.get, "creator/delMsg", { id }))
      await this.assistantRecordsState.reloadAfterDelete();
  }

  /**
   * A Word file of the messages `ids` (the chosen assistant records when absent); its address
   * goes to `onUrl`. Any failure says the same.
   */
  async exportDoc(onUrl: (url: string) => void, { ids }: { ids?: string } = {}): Promise<void> {
    const chosen = ids ?? this.selectedTokens.join(",");
    const reply = await HttpUtils.send(Method.post, "creator/export", {
      ids: chosen,
      type: "word",
    });
    const url =
      reply.kind === "success" && isMap(reply.envelope.data) ? reply.envelope.data.url : undefined;
    if (reply.kind === "cancelled") return;
    if (typeof url !== "string" || url === "") {
      showToast(exportFailedText);
      return;
    }
    onUrl(url);
  }

  private async sendDelete(method: Method, url: string, params: JsonMap): Promise<boolean> {
    const reply = await HttpUtils.send(method, url, params, { showLoading: true });
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }
}
