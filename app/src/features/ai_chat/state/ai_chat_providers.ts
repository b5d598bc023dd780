import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { ExceptionHandle } from "@core/net/error_handle";
import { HttpUtils } from "@core/net/http_utils";
import { asMap, isMap, textOr } from "@core/util/json";
import { showToast, ToastUtil } from "@core/util/toast_util";
import { NewToolBoxListBean } from "@data/new_tool_box_list_bean";
import { QuestionInfoBean } from "@data/question_info_bean";
import { readRecords } from "@ui/ai_settings/read_records";
import { AiChatItemBean, parseDateTime } from "../records/ai_chat_item_bean";
import { AiChatModelListBean } from "../records/ai_chat_model_list_bean";

export const busyText = "正在回答中，请等待上一个问题回答结束";
const promptsShown = 3;

/** After the next frame is drawn (a plain turn where nothing draws). */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
}

function listIn(data: unknown, key?: string): unknown[] {
  const inner = key === undefined ? data : isMap(data) ? data[key] : undefined;
  if (inner === undefined || inner === null) return [];
  if (!Array.isArray(inner)) throw new TypeError(`${key ?? "data"} is not a list`);
  return inner;
}

/** Up to three distinct prompts drawn at random; all of them, in order, when there are few. */
export function drawPrompts(prompts: readonly string[], random: () => number = Math.random) {
  const distinct = [...new Set(prompts)];
  if (prompts.length <= promptsShown) return [...prompts];
  // Only as many as there are different texts, so the draw always ends.
  const wanted = Math.min(promptsShown, distinct.length);
  const result: string[] = [];
  while (result.length < wanted) {
    const picked = distinct[Math.floor(random() * distinct.length)] ?? "";
    if (!result.includes(picked)) result.push(picked);
  }
  return result;
}

/** The AI chat's state: conversation, input, streaming flags, prompts, tool cards, models. */
export class AiChatProviders extends BaseProvider {
  messages: AiChatItemBean[] = [];
  inputText = "";
  hasFocus = false;
  canSend = false;
  inCreation = false;
  /** The item the open stream writes to; its indicator shows while `inCreation`. */
  creatingKey: number | undefined;
  scrollByUser = false;
  questionInfoBean: QuestionInfoBean | undefined;
  aiChatDefaultPrompt: string[] = [];
  aiChatDefaultPromptRandom: string[] = [];
  listBeans: NewToolBoxListBean[] = [];
  page = 1;
  pageSize = 10;
  modelList: AiChatModelListBean[] = [];
  selectedModelIndex = -1;
  showModel = false;

  /** The chat input's field and the message list, while they are on screen. */
  inputElement: HTMLTextAreaElement | null = null;
  listElement: HTMLElement | null = null;

  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  updateMessages(list: AiChatItemBean[]): void {
    this.messages = list;
    this.notifyListeners();
  }

  updateListBeans(list: NewToolBoxListBean[]): void {
    this.listBeans = list;
    this.notifyListeners();
  }

  updateQuestionInfoBean(bean: QuestionInfoBean): void {
    this.questionInfoBean = bean;
    this.notifyListeners();
  }

  updateHasFocus(value: boolean): void {
    this.hasFocus = value;
    this.notifyListeners();
  }

  updateInCreation(value: boolean, key?: number): void {
    this.inCreation = value;
    if (key !== undefined) this.creatingKey = key;
    this.notifyListeners();
  }

  updateScrollByUser(value: boolean): void {
    this.scrollByUser = value;
    this.notifyListeners();
  }

  setShowModel(value: boolean): void {
    this.showModel = value;
    this.notifyListeners();
  }

  updateSelectedModelIndex(index: number): void {
    this.selectedModelIndex = index;
    this.notifyListeners();
  }

  updateAiChatDefaultPromptRandom(list: string[]): void {
    this.aiChatDefaultPromptRandom = list;
    this.notifyListeners();
  }

  /** The input's text; every change re-evaluates `canSend`. */
  setInputText(text: string): void {
    this.inputText = text;
    this.updateCanSend();
  }

  /** With a value, that value; without, a non-empty input while no answer streams. */
  updateCanSend(value?: boolean): void {
    this.canSend = value ?? (this.inputText !== "" && !this.inCreation);
    this.notifyListeners();
  }

  /** Takes the keyboard focus from the chat input. */
  unfocus(): void {
    this.inputElement?.blur();
  }

  /** Jumps the message list to its end, unless the user is scrolling it. */
  jumpToEnd(): void {
    const list = this.listElement;
    if (list && !this.scrollByUser) list.scrollTop = list.scrollHeight;
  }

  getRandomPrompt(): string[] {
    return drawPrompts(this.aiChatDefaultPrompt, this.random);
  }

  async getModelList(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "role/getModelList", null);
    if (reply.kind === "failure") {
      ToastUtil.showToast(reply.message);
      return;
    }
    const list = readRecords(reply, (data) => listIn(data).map(AiChatModelListBean.fromJson));
    if (!list) return;
    // The last default wins.
    list.forEach((model, index) => {
      if (model.isDefault === 1) this.updateSelectedModelIndex(index);
    });
    this.modelList = list;
  }

  async getDefaultPrompt(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "role/getDefaultPrompt", null);
    if (reply.kind !== "success") return;
    try {
      this.aiChatDefaultPrompt = listIn(reply.envelope.data).map((p) => {
        if (typeof p !== "string") throw new TypeError("prompt is not a text");
        return p;
      });
    } catch {
      return;
    }
    this.updateAiChatDefaultPromptRandom(this.getRandomPrompt());
  }

  async loadMessages(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "general/chats",
      { history: 0 },
      { showLoading: true },
    );
    if (reply.kind === "failure") return;
    const list = readRecords(reply, (data) =>
      listIn(data, "list").flatMap((raw) => {
        const row = asMap(raw, "chat row");
        const start = row.answer_start_time;
        if (start !== undefined && start !== null && typeof start !== "string")
          throw new TypeError('"answer_start_time" is not a text');
        const time = typeof start === "string" ? parseDateTime(start) : new Date();
        const token = textOr(row, "token", "");
        return [
          new AiChatItemBean(textOr(row, "ask", ""), false, time, token),
          new AiChatItemBean(textOr(row, "answer", ""), true, time, token),
        ];
      }),
    );
    if (!list) return;
    this.updateMessages(list);
    afterFrame(() => setTimeout(() => this.jumpToEnd(), 100));
  }

  async loadList(): Promise<void> {
    this.page = 1;
    const reply = await HttpUtils.send(Method.get, "/HomeConfig/crumbsList", {
      page: this.page,
      size: this.pageSize,
      postion: 2,
    });
    if (reply.kind === "failure") {
      ToastUtil.showToast(reply.message);
      return;
    }
    const items = readRecords(reply, (data) =>
      listIn(data, "items").map(NewToolBoxListBean.fromJson),
    );
    if (!items) return;
    if (items.length === this.pageSize) this.page += 1;
    this.updateListBeans(items);
  }

  /**
   * Asks `text`: the question and an empty answer join the conversation; once the ticket is
   * there it goes to that very answer (not whatever is last by then) and `onSent` gets it.
   */
  sendMessageContentDatas(text: string, onSent: (ticket: string) => void): void {
    if (!this.canSend) {
      showToast(busyText);
      return;
    }
    const question = new AiChatItemBean(text, false, new Date(), "");
    const answer = new AiChatItemBean("", true, new Date(), "");
    this.messages = [...this.messages, question];
    this.notifyListeners();
    this.messages.push(answer);
    this.notifyListeners();
    if (this.inputText !== "") this.setInputText("");
    else this.updateCanSend(false);
    afterFrame(() => this.jumpToEnd());
    void this.loadMessageID(text, (bean) => {
      this.updateMessages(
        this.messages.map((item) =>
          item.key === answer.key ? item.copyWith({ messageId: bean.token }) : item.copyWith(),
        ),
      );
      onSent(bean.token);
    }).then((failure) => {
      if (failure !== undefined) this.answerFailed(answer.key, failure);
    });
  }

  /** Asks for the question's ticket; answers what the user was told when there is none. */
  async loadMessageID(
    text: string,
    onTicket: (bean: QuestionInfoBean) => void,
  ): Promise<string | undefined> {
    const reply = await HttpUtils.send(
      Method.post,
      "general/message",
      { config_id: null, ask: text, parent_id: null, opt: null, opt_param: null },
      { showLoading: true },
    );
    const bean = readRecords(reply, QuestionInfoBean.fromJson);
    if (!bean) {
      if (reply.kind === "cancelled") return undefined;
      return reply.kind === "failure"
        ? reply.message
        : (ExceptionHandle.errorMessages[ExceptionHandle.parse_error] ?? "");
    }
    this.updateQuestionInfoBean(bean);
    onTicket(bean);
    this.notifyListeners();
    return undefined;
  }

  /**
   * The answer `key` ended before any text came: its bubble tells `failure` (no actions on
   * nothing), and its question goes back into an empty field to be asked again.
   */
  answerFailed(key: number, failure: string): void {
    const at = this.messages.findIndex((item) => item.key === key);
    const answer = this.messages[at];
    if (answer?.contet !== "") return;
    this.updateMessages(
      this.messages.map((item) => (item === answer ? item.copyWith({ failure }) : item)),
    );
    const question = this.messages[at - 1];
    if (question && !question.isAnswer && this.inputText === "") this.setInputText(question.contet);
  }

  /** Writes the text streamed so far into the answer `key`. */
  updateAnswer(key: number, text: string): void {
    this.updateMessages(
      this.messages.map((item) => (item.key === key ? item.copyWith({ contet: text }) : item)),
    );
  }

  async deleteMessage(id: string, onDeleted: () => void): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "general/delMsg",
      { id },
      { showLoading: true },
    );
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    if (reply.kind === "success") onDeleted();
  }

  /** Removes every item of the record `id` (a history answer takes its question along). */
  removeMessagesOf(id: string): void {
    this.updateMessages(this.messages.filter((item) => item.messageId !== id));
  }

  async cleanUpAllChats(onCleared?: () => void): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "user/cleanupchat", null, {
      showLoading: true,
    });
    if (reply.kind !== "success") return;
    onCleared?.();
    this.updateMessages([]);
  }
}
