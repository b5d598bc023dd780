import { BaseProvider } from "@core/base/base_provider";
import { Rx } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { type ApiReply, HttpUtils } from "@core/net/http_utils";
import { isMap, type JsonMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { AiNovelSingelchoiceBean } from "@data/ai_novel_singelchoice_bean";

/** The prompt field takes at most this many characters typed or pasted. */
export const maxPromptLength = 300;

/** The choice that stands for "anything": it and the other choices of a group exclude each other. */
const randomTitle = "随机";

/** One option group of the server's configuration, in server order. */
export interface AiNovelOptionGroup {
  readonly title: string;
  readonly options: readonly AiNovelSingelchoiceBean[];
  readonly minNum: number;
  readonly maxNum: number;
}

/** A group letting more than one option be chosen. */
export function isMultiChoice(group: AiNovelOptionGroup): boolean {
  return group.maxNum >= 2;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function optionOf(json: unknown): AiNovelSingelchoiceBean | undefined {
  if (!isMap(json) || !isNumber(json.id) || !isText(json.title)) return undefined;
  return new AiNovelSingelchoiceBean(Math.trunc(json.id), json.title);
}

/** A malformed group, or option, is left out and logged; the rest of the reply still shows. */
function groupOf(json: unknown): AiNovelOptionGroup | undefined {
  if (
    !isMap(json) ||
    !isText(json.title) ||
    !Array.isArray(json.config) ||
    !isNumber(json.choose_min_num) ||
    !isNumber(json.choose_max_num)
  )
    return undefined;
  const options: AiNovelSingelchoiceBean[] = [];
  for (const entry of json.config) {
    const option = optionOf(entry);
    if (option) options.push(option);
    else debugLog("小说配置选项无法读取", JSON.stringify(entry));
  }
  return {
    title: json.title,
    options,
    minNum: Math.trunc(json.choose_min_num),
    maxNum: Math.trunc(json.choose_max_num),
  };
}

interface DefaultPrompt {
  title: string;
  prompt: string;
  configIds: readonly number[];
}

function defaultPromptOf(json: unknown): DefaultPrompt | undefined {
  if (!isMap(json) || !isText(json.title) || !isText(json.prompt)) return undefined;
  const ids = Array.isArray(json.config_id) ? json.config_id.filter(isNumber) : [];
  return { title: json.title, prompt: json.prompt, configIds: ids.map(Math.trunc) };
}

function envelopeOf(reply: ApiReply): JsonMap | undefined {
  if (reply.kind === "failure") showToast(reply.message);
  return reply.kind === "success" ? reply.envelope : undefined;
}

/**
 * The prompt with the group's line written for its chosen options: the first line that starts
 * with the title and "：" and holds more after it is replaced, else the line is appended. Plain
 * `startsWith`, so a server title is never read as a pattern.
 */
function promptWithChoice(
  prompt: string,
  groupTitle: string,
  options: readonly AiNovelSingelchoiceBean[],
): string {
  const text = prompt.trim();
  const chosen = options.filter((o) => o.isSelected).map((o) => o.title);
  const prefix = `${groupTitle}：`;
  const line = `${prefix}${chosen.join("、")}；`;
  const lines = text.split("\n");
  const at = lines.findIndex((l) => l.startsWith(prefix) && l.length > prefix.length);
  let result: string;
  if (at >= 0) {
    lines[at] = line;
    result = lines.join("\n");
  } else {
    result = `${text}\n${line}`;
  }
  return `${result.trim()}\n`;
}

/** The state of "/ai_novel": the name, the prompt and the option groups that write into it. */
export class AiNovelProvider extends BaseProvider {
  readonly titleController = new Rx("");
  readonly promptController = new Rx("");
  groups: readonly AiNovelOptionGroup[] = [];

  async loadConfig(): Promise<void> {
    const envelope = envelopeOf(
      await HttpUtils.send(
        Method.get,
        "AiNovel/getConfig",
        {},
        { showLoading: true, loadingText: undefined },
      ),
    );
    if (!envelope) return;
    if (Array.isArray(envelope.data)) {
      const groups: AiNovelOptionGroup[] = [];
      for (const entry of envelope.data) {
        const group = groupOf(entry);
        if (group) groups.push(group);
        else debugLog("小说配置分组无法读取", JSON.stringify(entry));
      }
      this.groups = groups;
    }
    this.notifyListeners();
  }

  /** "随机AI生成": one of the server's examples, picked at random, with its choices. */
  async loadDefaultPrompt(random: () => number = Math.random): Promise<void> {
    const envelope = envelopeOf(
      await HttpUtils.send(
        Method.get,
        "AiNovel/getDefaultPrompt",
        {},
        {
          showLoading: true,
          loadingText: undefined,
        },
      ),
    );
    const data = envelope?.data;
    if (!Array.isArray(data) || data.length === 0) return;
    const example = defaultPromptOf(data[Math.floor(random() * data.length)]);
    if (!example) return;
    this.titleController.value = example.title;
    this.promptController.value = example.prompt;
    if (example.configIds.length > 0) {
      const ids = new Set(example.configIds);
      for (const group of this.groups)
        for (const option of group.options) option.isSelected = ids.has(option.id);
    }
    this.notifyListeners();
  }

  /** A tap on a tile: the group's rules, then its prompt line. */
  tapOption(group: AiNovelOptionGroup, option: AiNovelSingelchoiceBean): void {
    if (isMultiChoice(group)) {
      if (!option.isSelected) {
        if (option.title === randomTitle) {
          for (const o of group.options) o.isSelected = false;
        } else if (group.options.filter((o) => o.isSelected).length >= group.maxNum) {
          showToast(`${group.title}允许最多选择${group.maxNum}项`);
          return;
        }
      }
      option.isSelected = !option.isSelected;
      if (option.title !== randomTitle)
        for (const o of group.options) if (o.title === randomTitle) o.isSelected = false;
    } else {
      const selected = option.isSelected;
      for (const o of group.options) o.isSelected = false;
      option.isSelected = !selected;
    }
    this.notifyListeners();
    this.updateChoice(group.title, group.options);
  }

  updateChoice(groupTitle: string, options: readonly AiNovelSingelchoiceBean[]): void {
    this.promptController.value = promptWithChoice(
      this.promptController.value,
      groupTitle,
      options,
    );
  }

  /** "粘贴": the clipboard's text after the prompt, cut to the field's length. */
  pastePrompt(text: string | undefined): void {
    if (text === undefined || text === "") return;
    this.promptController.value = (this.promptController.value + text).slice(0, maxPromptLength);
  }

  /** "清空": the prompt only; the choices stay. */
  clearPrompt(): void {
    this.promptController.value = "";
    this.notifyListeners();
  }

  /** Resolves true once the server took the task (then `onSuccess` has run). */
  async generate(onSuccess: () => void, prompt: string, title: string): Promise<boolean> {
    const envelope = envelopeOf(
      await HttpUtils.send(
        Method.post,
        "AiNovel/createTask",
        { title, prompt, is_auto: "1" },
        { showLoading: true },
      ),
    );
    if (!envelope) return false;
    onSuccess();
    return true;
  }

  override dispose(): void {
    this.titleController.dispose();
    this.promptController.dispose();
    super.dispose();
  }
}
